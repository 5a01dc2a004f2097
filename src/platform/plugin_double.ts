/** One call a plug-in double received. */
export interface PluginCall {
  method: string;
  args: unknown[];
}

type Answer = unknown | ((...args: never[]) => unknown);

/** A recorded stand-in for a Capacitor plug-in object (tests). */
export interface PluginDouble {
  calls: PluginCall[];
  /** What each method answers: a value, or a function of the call's arguments (a throw rejects). */
  answers: Record<string, Answer>;
  /** Calls a listener registered for the event, as the native side would. */
  emit(event: string, data: unknown): void;
  /** The events that have a listener now. */
  listening(): string[];
  /** The calls of one method, by their first argument. */
  argsOf(method: string): unknown[];
  reset(): void;
}

/**
 * Records every method call with its arguments and answers from `answers` (undefined otherwise).
 * `addListener(event, fn)` keeps the listener until its handle is removed.
 */
export function pluginDouble(answers: Record<string, Answer> = {}): PluginDouble {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const state: PluginDouble = {
    calls: [],
    answers,
    emit(event, data) {
      for (const l of [...(listeners.get(event) ?? [])]) l(data);
    },
    listening: () => [...listeners].filter(([, s]) => s.size > 0).map(([e]) => e),
    argsOf: (method) => state.calls.filter((c) => c.method === method).map((c) => c.args[0]),
    reset() {
      state.calls.length = 0;
      listeners.clear();
    },
  };
  return new Proxy(state, {
    get(target, name) {
      if (typeof name !== 'string' || name in target) return Reflect.get(target, name);
      // Not a promise itself.
      if (name === 'then') return undefined;
      if (name === 'addListener') {
        return async (event: string, fn: (data: unknown) => void) => {
          target.calls.push({ method: name, args: [event] });
          if (!listeners.has(event)) listeners.set(event, new Set());
          listeners.get(event)!.add(fn);
          return { remove: async () => void listeners.get(event)?.delete(fn) };
        };
      }
      return (...args: unknown[]) => {
        target.calls.push({ method: name, args });
        const a = target.answers[name];
        return Promise.resolve().then(() => (typeof a === 'function' ? (a as (...x: unknown[]) => unknown)(...args) : a));
      };
    },
  });
}

/** The double behind a mocked plug-in export. */
export const double = (plugin: unknown): PluginDouble => plugin as PluginDouble;
