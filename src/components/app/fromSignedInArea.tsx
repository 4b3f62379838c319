import type { ComponentProps, ComponentType, ReactNode } from 'react';

import { drawnWhenLoaded } from './drawnOnDemand';
import { signedInArea, type SignedInArea } from './signedInAreaSource';

/** The names of the area's components (the area also holds the services' start). */
type ComponentName = {
  [Name in keyof SignedInArea]: SignedInArea[Name] extends ComponentType<never> ? Name : never;
}[keyof SignedInArea];

type PropsOf<Name extends ComponentName> = ComponentProps<SignedInArea[Name]> & object;

/** A component of the signed-in area, drawn once the area is there (`fallback` until then). */
export function fromSignedInArea<Name extends ComponentName>(
  name: Name,
  fallback?: ReactNode,
): ComponentType<PropsOf<Name>> {
  return drawnWhenLoaded<SignedInArea, PropsOf<Name>>(
    signedInArea,
    (area) => area[name] as ComponentType<PropsOf<Name>>,
    fallback,
  );
}
