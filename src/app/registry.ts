import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

export type HolderType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * One instance per holder type, created at its first read, discarded with the registry. Given a list
 * of types (`registrations()` of ./registrations), it answers only those; without one, any state
 * holder, so that the holders' code is loaded with the screens that read them.
 */
export class Registry {
  private readonly instances = new Map<HolderType, ChangeNotifier>();
  private readonly known: ReadonlySet<HolderType> | null;

  constructor(types?: readonly HolderType[]) {
    this.known = types ? new Set(types) : null;
  }

  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    if (this.known ? !this.known.has(type) : !(type.prototype instanceof ChangeNotifier)) throw new Error(`${type.name} is not registered`);
    let h = this.instances.get(type);
    if (!h) {
      h = new type();
      this.instances.set(type, h);
    }
    return h as T;
  }

  /** The holder of that type when it has been created; none is made for the asking. */
  find<T extends ChangeNotifier>(type: HolderType<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  /** Whether the holder has been created (tests). */
  created(type: HolderType): boolean {
    return this.instances.has(type);
  }

  /** Drops these holders; each is created afresh at its next read (sign-out forgets a shopper this way). */
  discard(types: readonly HolderType[]): void {
    for (const t of types) {
      this.instances.get(t)?.dispose();
      this.instances.delete(t);
    }
  }

  dispose(): void {
    for (const h of this.instances.values()) h.dispose();
    this.instances.clear();
  }
}

let current: Registry | null = null;

/** The registry of the running root; outside screens (links, notifications) read holders through it. */
export const registry = {
  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    if (!current) throw new Error('no registry: the app root is not running');
    return current.read(type);
  },
  get current(): Registry | null {
    return current;
  },
  set(r: Registry | null): void {
    current = r;
  },
};

export const RegistryContext = createContext<Registry | null>(null);

/** The registry of the screen's root. */
export function useRegistry(): Registry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('no registry above this screen');
  return r;
}

/** Re-renders the caller each time the notifier notifies. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (cb: () => void) => {
      const l = () => {
        version.current++;
        cb();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}

/** The holder of that type, re-rendering the caller on each notify. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useListen(useRegistry().read(type));
}

/** The holder of that type, read once. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().read(type);
}
