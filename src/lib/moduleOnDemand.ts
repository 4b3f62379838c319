/** A module fetched when first asked for. */
export type ModuleOnDemand<Module> = {
  /** The module once it has arrived, else null. */
  ifLoaded(): Module | null;
  /** The module: one fetch, the same promise while it is on its way. */
  load(): Promise<Module>;
};

/** Keeps what `fetch` brings; a failed fetch is dropped, so the next ask fetches again. */
export function moduleOnDemand<Module>(fetch: () => Promise<Module>): ModuleOnDemand<Module> {
  let loaded: Module | null = null;
  let loading: Promise<Module> | null = null;
  return {
    ifLoaded: () => loaded,
    load() {
      loading ??= fetch().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
