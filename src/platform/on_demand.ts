/** The members of a service whose every member is a method that returns a promise. */
export type AsyncService<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never };

/**
 * A service whose code is fetched at its first call, so that the first screen's script leaves it out.
 * `methods` names every member of the interface; calls made while the code loads wait for it, and a
 * load that fails is tried again at the next call.
 */
export function onDemand<T extends AsyncService<T>>(load: () => Promise<T>, methods: { [K in keyof T]: true }): T {
  let service: T | null = null;
  let loading: Promise<T> | null = null;
  const ready = (): Promise<T> =>
    (loading ??= load().then(
      (s) => (service = s),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  type Method = (...args: unknown[]) => Promise<unknown>;
  const call = (s: T, name: keyof T, args: unknown[]) => (s[name] as Method).apply(s, args);
  const out: Partial<Record<keyof T, Method>> = {};
  for (const name of Object.keys(methods) as Array<keyof T>) {
    out[name] = (...args) => (service ? call(service, name, args) : ready().then((s) => call(s, name, args)));
  }
  return out as T;
}
