// The journal's recording row: a short row of rounded bars that rise and fall one after another,
// like a voice level, looping without a seam.
import { animated, composition, type Key, transform, still, type Vector } from '../lottie';

const WIDTH = 200;
const HEIGHT = 50;
const FRAME_RATE = 30;
/** One loop: every bar rises and falls once. */
const FRAMES = 60;
const BARS = 12;
const BAR_WIDTH = 6;
const BAR_GAP = 16;
const BAR_HEIGHT = 40;
const LOW = 25;
const HIGH = 100;
/** Each bar runs this many frames behind the one before it. */
const PHASE_STEP = 5;
const RED: Vector = [0.973, 0.443, 0.443, 1];

/** Height in percent of a bar at `frame`: a triangle wave, lowest at 0, highest at half a loop. */
export function barHeightAt(frame: number): number {
  const t = ((frame % FRAMES) + FRAMES) % FRAMES;
  const half = FRAMES / 2;
  return LOW + ((HIGH - LOW) * (half - Math.abs(t - half))) / half;
}

/** Keyframes over one loop for a bar `phase` frames ahead: at both ends and at every turn. */
function barKeys(phase: number): Key[] {
  const turns = Array.from({ length: FRAMES - 1 }, (_, i) => i + 1).filter(
    (frame) => (frame + phase) % (FRAMES / 2) === 0,
  );
  return [0, ...turns, FRAMES].map((frame) => {
    const height = barHeightAt(frame + phase);
    return { frame, value: [100, height, 100] };
  });
}

function barLayer(index: number) {
  const x = (WIDTH - (BARS - 1) * BAR_GAP) / 2 + index * BAR_GAP;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `Bar ${index + 1}`,
    sr: 1,
    ks: transform({
      position: still([x, HEIGHT / 2, 0]),
      scale: animated(barKeys(index * PHASE_STEP)),
    }),
    ao: 0,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'Bar',
        it: [
          {
            ty: 'rc',
            nm: 'Rounded bar',
            d: 1,
            p: still([0, 0]),
            s: still([BAR_WIDTH, BAR_HEIGHT]),
            r: still([BAR_WIDTH / 2]),
          },
          { ty: 'fl', nm: 'Fill', c: still(RED), o: still([100]), r: 1 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still([0]),
            o: still([100]),
            sk: still([0]),
            sa: still([0]),
          },
        ],
      },
    ],
  };
}

export const journalWave = () =>
  composition({
    name: 'Journal wave',
    frameRate: FRAME_RATE,
    frames: FRAMES,
    width: WIDTH,
    height: HEIGHT,
    layers: Array.from({ length: BARS }, (_, index) => barLayer(index)),
  });
