// Source of the loading animations: three dots that rise, grow and light up one after
// another. Writes Lottie (bodymovin) data with shape layers only, for lottie's light player.

const SIZE = 80;
const FPS = 60;
const LOOP = 72; // frames: 1.2 s
const DOT = 14;
const GAP = 20;
const STAGGER = 12;
const RISE = 18;
const BOUNCE = 8;

const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

const themes = {
  refresh_anim_day: { rest: "#FAD3BD", peak: "#F28043" },
  refresh_anim_night: { rest: "#847A96", peak: "#F59A68" },
};

const round = (v) => Math.round(v * 1000) / 1000;

function rgba(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => round(c / 255)).concat(1);
}

const fixed = (k) => ({ a: 0, k });

/** Rest, peak, rest again, starting at `start`; holds the rest value around the pulse. */
function pulse(start, rest, peak) {
  const times = [0, start, start + RISE, start + 2 * RISE, LOOP];
  const values = [rest, rest, peak, rest, rest];
  const keys = times
    .map((t, i) => ({ t, s: values[i] }))
    .filter((key, i, all) => i === 0 || key.t !== all[i - 1].t);
  return {
    a: 1,
    k: keys.map((key, i) => (i === keys.length - 1 ? key : { ...key, ...EASE })),
  };
}

function dotLayer(index, theme) {
  const x = SIZE / 2 + (index - 1) * GAP;
  const y = SIZE / 2;
  const start = index * STAGGER;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: pulse(start, [x, y, 0], [x, y - BOUNCE, 0]),
      a: fixed([0, 0, 0]),
      s: pulse(start, [70, 70, 100], [120, 120, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "dot",
        it: [
          { ty: "el", d: 1, nm: "circle", p: fixed([0, 0]), s: fixed([DOT, DOT]) },
          {
            ty: "fl",
            nm: "fill",
            r: 1,
            bm: 0,
            o: fixed(100),
            c: pulse(start, rgba(theme.rest), rgba(theme.peak)),
          },
          {
            ty: "tr",
            nm: "transform",
            p: fixed([0, 0]),
            a: fixed([0, 0]),
            s: fixed([100, 100]),
            r: fixed(0),
            o: fixed(100),
            sk: fixed(0),
            sa: fixed(0),
          },
        ],
      },
    ],
    ip: 0,
    op: LOOP,
    st: 0,
    bm: 0,
  };
}

function animation(name, theme) {
  return {
    v: "5.7.4",
    fr: FPS,
    ip: 0,
    op: LOOP,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map((index) => dotLayer(index, theme)),
  };
}

/** The day and night animations, keyed by their file name. */
export function refreshAnimations() {
  return Object.fromEntries(
    Object.entries(themes).map(([name, theme]) => [name, animation(name, theme)]),
  );
}
