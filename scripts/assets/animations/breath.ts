// The breathing figure: eight translucent discs that open into a ring and close again while the
// whole figure grows, holds and turns once.
import { animated, circleLayer, composition, nullLayer, transform, still, type Vector } from '../lottie';

export type BreathOptions = { name: string; frameRate: number; rgba: Vector };

const CANVAS = 1024;
const CIRCLES = 8;
const RADIUS = 150;
const TRAVEL = 107;
/**
 * Seconds from the start of the loop: growing until 4, held until 11, closing until 19.
 * Multiplying by the frame rate keeps these times at any rate.
 */
const SECONDS = { inhaled: 4, exhaleStart: 11, cycle: 19 };

export function breathAnimation({ name, frameRate, rgba }: BreathOptions) {
  const inhaled = SECONDS.inhaled * frameRate;
  const exhaleStart = SECONDS.exhaleStart * frameRate;
  const frames = SECONDS.cycle * frameRate;

  // Every disc hangs from this layer through its carrier, so its scale and turn move the whole
  // figure. Its zero opacity hides nothing else, as Lottie children inherit a parent's transform
  // but not its opacity. The last keys match the first (360 degrees is 0 again), so the loop has
  // no jump.
  const pivot = nullLayer({
    index: 1,
    name: 'Pivot',
    frames,
    ks: transform({
      opacity: still([0]),
      position: still([CANVAS / 2, CANVAS / 2, 0]),
      scale: animated([
        { frame: 0, value: [100, 100, 100] },
        { frame: inhaled, value: [150, 150, 100] },
        { frame: exhaleStart, value: [150, 150, 100] },
        { frame: frames, value: [100, 100, 100] },
      ]),
      rotation: animated([
        { frame: 0, value: [0] },
        { frame: inhaled, value: [62.8] },
        { frame: frames, value: [360] },
      ]),
    }),
  });

  // Each carrier is turned by its share of the circle, so a disc moving along its own x axis heads
  // outwards in that direction.
  const carriers = Array.from({ length: CIRCLES }, (_, k) =>
    nullLayer({
      index: 2 + k,
      name: `Direction ${k * 45}`,
      parent: 1,
      frames,
      ks: transform({ opacity: still([0]), rotation: still([k * (360 / CIRCLES)]) }),
    }),
  );

  // Carriers hold indexes 2 to 9 and discs 10 to 17, so disc `k` finds its carrier at `2 + k`.
  // Fully open, the pivot's 150% puts the outer edge at (107 + 150) * 1.5 = 385.5, within the
  // canvas's half width of 512.
  const circles = Array.from({ length: CIRCLES }, (_, k) =>
    circleLayer(
      {
        index: 2 + CIRCLES + k,
        name: `Circle ${k + 1}`,
        parent: 2 + k,
        frames,
        ks: transform({
          opacity: still([50]),
          position: animated([
            { frame: 0, value: [0, 0, 0] },
            { frame: inhaled, value: [TRAVEL, 0, 0] },
            { frame: exhaleStart, value: [TRAVEL, 0, 0] },
            { frame: frames, value: [0, 0, 0] },
          ]),
        }),
      },
      RADIUS,
      rgba,
    ),
  );

  return composition({
    name: name,
    frameRate: frameRate,
    frames: frames,
    width: CANVAS,
    height: CANVAS,
    layers: [pivot, ...carriers, ...circles],
  });
}

/** The app's white breathing animation. */
export const breath = () => breathAnimation({ name: 'Breath', frameRate: 60, rgba: [1, 1, 1, 1] });
