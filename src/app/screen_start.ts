/**
 * What the opening of a screen started at the tap (its first requests), handed to the screen's first
 * load. It is taken once: a later load of the screen (a refresh, a retry) asks afresh.
 */
export class Started<T> {
  private value: T | undefined;

  constructor(value: T) {
    this.value = value;
  }

  take(): T | undefined {
    const v = this.value;
    this.value = undefined;
    return v;
  }
}
