import type { ComponentType, ReactNode } from 'react';

import type { ModuleOnDemand } from '@/lib/moduleOnDemand';
import { useModuleOnDemand } from '@/lib/useModuleOnDemand';

/**
 * A component whose module is required when it is first drawn. The router evaluates every
 * layout file at start, the visitor's sign-in screen included, so a signed-in layout that
 * reaches the store or the services takes its parts through this.
 */
export function drawnOnDemand<Props extends object>(
  load: () => ComponentType<Props>,
): ComponentType<Props> {
  let Loaded: ComponentType<Props> | null = null;
  function OnDemand(props: Props) {
    Loaded ??= load();
    return <Loaded {...props} />;
  }
  return OnDemand;
}

/**
 * A component from a module fetched on demand: drawn at once when the module is there, else
 * `fallback` until it arrives. A failed fetch goes to the nearest error boundary; drawing again
 * fetches again.
 */
export function drawnWhenLoaded<Module, Props extends object>(
  source: ModuleOnDemand<Module>,
  pick: (module: Module) => ComponentType<Props>,
  fallback: ReactNode = null,
): ComponentType<Props> {
  function WhenLoaded(props: Props) {
    const state = useModuleOnDemand(source);
    if (state.status === 'failed') throw state.error;
    if (state.status === 'loading') return fallback;
    const Picked = pick(state.module);
    return <Picked {...props} />;
  }
  return WhenLoaded;
}
