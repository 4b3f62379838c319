/** One star of the night sky, placed once for the window it was made for. */
export type Star = {
  id: number;
  left: number;
  top: number;
  size: number;
  opacity: number;
  twinkleDuration: number;
  layer: 1 | 2 | 3;
  moveX: number;
  moveY: number;
  angle: number;
  color: string;
};

export type WindowSize = { width: number; height: number };

/** The fills a star may take; the screen that draws the sky gives its theme's. */
export type StarColors = { plain: string; blue: string; amber: string };

/**
 * Tries per star before it is placed where the last draw fell. A window of no size (a static
 * render) refuses every point, and an unbounded search would never end.
 */
export const MAX_PLACEMENT_TRIES = 100;

const SIZE_BASE = { 1: 1, 2: 1.5, 3: 2 } as const;
const OPACITY_BASE = { 1: 0.3, 2: 0.5, 3: 0.7 } as const;
const SPEED_BASE = { 1: 0.05, 2: 0.1, 3: 0.15 } as const;

/** Stars keep clear of the middle of the screen and of two bands near the top. */
export function isRefusedPlace(left: number, top: number, { width, height }: WindowSize): boolean {
  const dx = (left - width / 2) / (0.4 * width);
  const dy = (top - height / 2) / (0.4 * height);
  return (
    dx * dx + dy * dy < 1 || top < 0.1 * height || (top >= 0.15 * height && top <= 0.3 * height)
  );
}

function place(window: WindowSize, random: () => number): { left: number; top: number } {
  let left = 0;
  let top = 0;
  for (let attempt = 0; attempt < MAX_PLACEMENT_TRIES; attempt += 1) {
    left = window.width * random();
    top = window.height * random();
    if (!isRefusedPlace(left, top, window)) break;
  }
  return { left, top };
}

function pickColor({ plain, blue, amber }: StarColors, random: () => number): string {
  if (random() > 0.85) return blue;
  if (random() > 0.85) return amber;
  return plain;
}

export function generateStars(
  starCount: number,
  window: WindowSize,
  colors: StarColors,
  random: () => number = Math.random,
): Star[] {
  return Array.from({ length: starCount }, (_, id) => {
    const layer = (1 + Math.floor(3 * random())) as Star['layer'];
    const size = SIZE_BASE[layer] + random();
    const opacity = OPACITY_BASE[layer] + 0.3 * random();
    const speed = SPEED_BASE[layer] * (1 + random());
    const twinkleDuration = 2000 + 5000 * random();
    const angle = 2 * Math.PI * random();
    const { left, top } = place(window, random);
    return {
      id,
      left,
      top,
      size,
      opacity,
      twinkleDuration,
      layer,
      moveX: Math.cos(angle) * speed,
      moveY: Math.sin(angle) * speed,
      angle,
      color: pickColor(colors, random),
    };
  });
}
