// Node has no vibration motor: impacts are counted so tests can tell that a press gave one.
let lightImpacts = 0;
let mediumImpacts = 0;

export function lightImpact(): void {
  lightImpacts += 1;
}

export function mediumImpact(): void {
  mediumImpacts += 1;
}

export function lightImpactCount(): number {
  return lightImpacts;
}

export function mediumImpactCount(): number {
  return mediumImpacts;
}

export function resetHaptics(): void {
  lightImpacts = 0;
  mediumImpacts = 0;
}
