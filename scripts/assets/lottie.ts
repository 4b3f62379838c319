// Small builders for the parts of Lottie JSON our animations use.

export type Vector = number[];

/** A keyframe: a value at a frame. Moves between keyframes ease in and out. */
export type Key = { frame: number; value: Vector };

const EASE_OUT = { x: [0.42], y: [0] };
const EASE_IN = { x: [0.58], y: [1] };

export function still(value: Vector) {
  return { a: 0, k: value };
}

/** An animated property; every move is slow at its start and end. */
export function animated(keys: Key[]) {
  return {
    a: 1,
    k: keys.map((key, index) =>
      index < keys.length - 1
        ? { t: key.frame, s: key.value, o: EASE_OUT, i: EASE_IN }
        : { t: key.frame, s: key.value },
    ),
  };
}

export type Transform = {
  opacity?: ReturnType<typeof still | typeof animated>;
  rotation?: ReturnType<typeof still | typeof animated>;
  position?: ReturnType<typeof still | typeof animated>;
  scale?: ReturnType<typeof still | typeof animated>;
};

export function transform({ opacity, rotation, position, scale }: Transform) {
  return {
    o: opacity ?? still([100]),
    r: rotation ?? still([0]),
    p: position ?? still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: scale ?? still([100, 100, 100]),
  };
}

type LayerBase = { index: number; name: string; parent?: number; frames: number; ks: object };

function layer({ index, name, parent, frames, ks }: LayerBase, type: number) {
  return {
    ddd: 0,
    ind: index,
    ty: type,
    nm: name,
    ...(parent === undefined ? {} : { parent }),
    sr: 1,
    ks,
    ao: 0,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/** An invisible layer that only carries its children. */
export function nullLayer(base: LayerBase) {
  return layer(base, 3);
}

/** A layer holding one filled circle of `radius` around its origin. */
export function circleLayer(base: LayerBase, radius: number, rgba: Vector) {
  return {
    ...layer(base, 4),
    shapes: [
      {
        ty: 'gr',
        nm: 'Circle',
        it: [
          { ty: 'el', nm: 'Disc', d: 1, p: still([0, 0]), s: still([radius * 2, radius * 2]) },
          { ty: 'fl', nm: 'Fill', c: still(rgba), o: still([100]), r: 1 },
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

export type Composition = {
  name: string;
  frameRate: number;
  frames: number;
  width: number;
  height: number;
  layers: object[];
};

/** The file's top level: one composition, no assets or markers, starting at frame 0. */
export function composition({ name, frameRate, frames, width, height, layers }: Composition) {
  return {
    v: '5.5.7',
    nm: name,
    fr: frameRate,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    ddd: 0,
    assets: [],
    markers: [],
    layers,
  };
}
