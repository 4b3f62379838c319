/*
 * Gives a component the module of a source that may still have to be fetched. The first state
 * comes from ifLoaded, so a module already there is drawn at once; otherwise an effect calls load,
 * and its outcome becomes the loaded or failed state.
 */
import { useEffect, useState } from 'react';

import type { ModuleOnDemand } from './moduleOnDemand';

export type ModuleState<Module> =
  | { status: 'loading' }
  | { status: 'loaded'; module: Module }
  | { status: 'failed'; error: unknown };

const stateOf = <Module>(source: ModuleOnDemand<Module>): ModuleState<Module> => {
  const module = source.ifLoaded();
  return module ? { status: 'loaded', module } : { status: 'loading' };
};

/** The module of `source`, fetched when first drawn; a fetch that ends after unmount is dropped. */
export function useModuleOnDemand<Module>(source: ModuleOnDemand<Module>): ModuleState<Module> {
  const [state, setState] = useState(() => stateOf(source));
  useEffect(() => {
    // A failed state stops here too, so a later render does not start the fetch again.
    if (state.status !== 'loading') return;
    let shown = true;
    source.load().then(
      (module) => shown && setState({ status: 'loaded', module }),
      (error: unknown) => shown && setState({ status: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [source, state.status]);
  return state;
}
