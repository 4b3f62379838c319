import type { ComponentType } from 'react';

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
