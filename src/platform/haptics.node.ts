// Node has no vibration motor: impacts are counted so tests can tell that a press gave one.
let lightImpacts = 0;

export function lightImpact(): void {
  lightImpacts += 1;
}

export function lightImpactCount(): number {
  return lightImpacts;
}

export function resetHaptics(): void {
  lightImpacts = 0;
}
