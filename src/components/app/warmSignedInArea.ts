/** The phone's bundle is bytecode that evaluates quickly: nothing is worth warming ahead. */
export function warmSignedInArea(): void {}
