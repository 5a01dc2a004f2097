import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Registry, RegistryContext, registry } from './registry';

let restartHandler: (() => void) | null = null;

/** Discards the registry and the frame below the root and builds them anew; preferences and AppNotifier stay. */
export function restartApp(): void {
  restartHandler?.();
}

/** The restartable root with the registry of state holders below it. */
export function RestartableRoot({ children }: { children: () => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    restartHandler = () => setGeneration((g) => g + 1);
    return () => {
      restartHandler = null;
    };
  }, []);
  return <RegistryScope key={generation}>{children()}</RegistryScope>;
}

function RegistryScope({ children }: { children: ReactNode }) {
  const reg = useMemo(() => new Registry(), []);
  registry.set(reg);
  useEffect(() => {
    registry.set(reg);
    return () => {
      if (registry.current === reg) registry.set(null);
      reg.dispose();
    };
  }, [reg]);
  return <RegistryContext.Provider value={reg}>{children}</RegistryContext.Provider>;
}
