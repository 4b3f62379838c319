// The Write screen's blue breathing figure: the white one's keyframes, played at 90 frames per
// second with a short rest before the loop starts again.
import { breathAnimation } from './breath';

const BLUE = [0.0784, 0.2157, 0.5725, 1];
const FRAME_RATE = 90;
const LAST_FRAME = 1199;

export function breathBlue() {
  // Keyed at the white figure's frames (0, 240, 660, 1140), which its 60 fps places.
  const figure = breathAnimation({ name: 'Breath', frameRate: 60, rgba: BLUE });
  return {
    ...figure,
    fr: FRAME_RATE,
    op: LAST_FRAME,
    layers: figure.layers.map((layer) => ({ ...layer, op: LAST_FRAME })),
  };
}
