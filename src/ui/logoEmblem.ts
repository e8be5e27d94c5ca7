// The logo's emblem as curves, shared by the phone's drawing and the web's.

type Point = readonly [number, number];

const TOP: Point = [52.57, 1.06];
const BOTTOM: Point = [52.57, 148.83];
const LEFT: Point = [5.62, 74.94];
const RIGHT: Point = [99.51, 74.94];
const CURVES_PER_FAN = 32;

function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * One fan: curves from `a` to `b` whose two control points lean to opposite sides of the
 * chord (an S) by an amount that sweeps evenly from one side to the other.
 */
type Fan = { from: Point; to: Point; colors: readonly [string, string]; bulge: number; sShape: boolean };

function fan({ from: a, to: b, colors, bulge, sShape }: Fan) {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const length = Math.hypot(dx, dy);
  const [nx, ny] = [-dy / length, dx / length];
  return Array.from({ length: CURVES_PER_FAN }, (_, i) => {
    const t = i / (CURVES_PER_FAN - 1);
    const lean = (t * 2 - 1) * bulge;
    const second = sShape ? -lean : lean;
    const c1 = [a[0] + dx / 3 + nx * lean, a[1] + dy / 3 + ny * lean];
    const c2 = [a[0] + (2 * dx) / 3 + nx * second, a[1] + (2 * dy) / 3 + ny * second];
    const f = (n: number) => n.toFixed(2);
    return {
      d: `M${f(a[0])} ${f(a[1])}C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(b[0])} ${f(b[1])}`,
      stroke: mix(colors[0], colors[1], t),
    };
  });
}

export const EMBLEM = [
  ...fan({ from: TOP, to: BOTTOM, colors: ['#7A6FA9', '#6AA8B9'], bulge: 46, sShape: true }),
  ...fan({ from: BOTTOM, to: LEFT, colors: ['#8562A1', '#C95E83'], bulge: 24, sShape: false }),
  ...fan({ from: TOP, to: RIGHT, colors: ['#CBDB79', '#63A0BC'], bulge: 24, sShape: false }),
];
