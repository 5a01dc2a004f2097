/** A broadcast stream that hands each new listener the latest value, then every later one. */
export class ReplaySubject<T> {
  private _listeners = new Set<(value: T) => void>();
  private _has = false;
  private _last: T | undefined;

  add(value: T): void {
    this._last = value;
    this._has = true;
    for (const l of [...this._listeners]) l(value);
  }

  listen(listener: (value: T) => void): { cancel: () => void } {
    this._listeners.add(listener);
    if (this._has) listener(this._last as T);
    return { cancel: () => this._listeners.delete(listener) };
  }

  /** Test hook: forget the latest value and every listener. */
  reset(): void {
    this._listeners.clear();
    this._has = false;
    this._last = undefined;
  }
}
