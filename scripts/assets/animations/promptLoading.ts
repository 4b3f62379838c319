// The prompt's loading figure: three dots in a row that swell and brighten one after another,
// like someone thinking, in a loop whose last frame is its first.
import { animated, circleLayer, composition, transform, still, type Vector } from '../lottie';

export type PromptLoadingOptions = { name: string; frameRate: number; rgba: Vector };

const CANVAS = 200;
const DOTS = 3;
const RADIUS = 18;
const SPACING = 60;
const CYCLE_SECONDS = 1.2;
/** Each dot's swell starts this share of the cycle after the one before it. */
const STAGGER = 1 / 6;
const REST = { scale: 60, opacity: 40 };
const PEAK = { scale: 100, opacity: 100 };

export function promptLoadingAnimation({ name, frameRate, rgba }: PromptLoadingOptions) {
  const frames = Math.round(CYCLE_SECONDS * frameRate);
  const swell = Math.round(frames / 3);

  const dots = Array.from({ length: DOTS }, (_, k) => {
    const start = Math.round(k * STAGGER * frames);
    const peak = start + swell / 2;
    const end = start + swell;
    // Every dot rests at the seam, so frame 0 and the last frame are the same picture.
    const keys = (rest: Vector, high: Vector) =>
      animated(
        [
          { frame: 0, value: rest },
          { frame: start, value: rest },
          { frame: peak, value: high },
          { frame: end, value: rest },
          { frame: frames, value: rest },
        ].filter((key, i, all) => i === 0 || key.frame !== all[i - 1].frame),
      );
    return circleLayer(
      {
        index: 1 + k,
        name: `Dot ${k + 1}`,
        frames,
        ks: transform({
          opacity: keys([REST.opacity], [PEAK.opacity]),
          position: still([CANVAS / 2 + (k - 1) * SPACING, CANVAS / 2, 0]),
          scale: keys([REST.scale, REST.scale, 100], [PEAK.scale, PEAK.scale, 100]),
        }),
      },
      RADIUS,
      rgba,
    );
  });

  return composition({
    name: name,
    frameRate: frameRate,
    frames: frames,
    width: CANVAS,
    height: CANVAS,
    layers: dots,
  });
}

/** The white loading dots shown while a prompt question is fetched. */
export const promptLoading = () =>
  promptLoadingAnimation({ name: 'Prompt loading', frameRate: 60, rgba: [1, 1, 1, 1] });
