// Raster covers and avatars, as the real site serves them: the same picture as the vector form
// of the same address (the same dice, the same shapes and colours), painted into pixels and
// written as a PNG. Each picture is painted once and kept.

import { deflateSync } from 'node:zlib';
import { Dice, type PictureAddress, hash, hslColour } from './SvgPictures';

type Rgb = readonly [number, number, number];

/** An RGB canvas in the picture's own units (a cover's 240 × 360), painted shape over shape. */
class Canvas {
  readonly pixels: Uint8Array;
  private readonly _scale: number;

  constructor(
    readonly width: number,
    readonly height: number,
    unitsWide: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this._scale = width / unitsWide;
  }

  /** The pixel range whose centres lie in [from, to) units. */
  private _span(from: number, to: number, limit: number): [number, number] {
    const start = Math.max(0, Math.ceil(from * this._scale - 0.5));
    const end = Math.min(limit, Math.ceil(to * this._scale - 0.5));
    return [start, end];
  }

  private _blend(index: number, [r, g, b]: Rgb, alpha: number): void {
    const p = this.pixels;
    if (alpha === 1) {
      p[index] = r;
      p[index + 1] = g;
      p[index + 2] = b;
      return;
    }
    p[index] = Math.round(p[index]! + (r - p[index]!) * alpha);
    p[index + 1] = Math.round(p[index + 1]! + (g - p[index + 1]!) * alpha);
    p[index + 2] = Math.round(p[index + 2]! + (b - p[index + 2]!) * alpha);
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const colour: Rgb = [0, 1, 2].map((c) =>
        Math.round(top[c]! + (bottom[c]! - top[c]!) * t),
      ) as never;
      for (let x = 0; x < this.width; x++) this._blend((y * this.width + x) * 3, colour, 1);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    const [x0, x1] = this._span(cx - radius, cx + radius, this.width);
    const [y0, y1] = this._span(cy - radius, cy + radius, this.height);
    for (let y = y0; y < y1; y++) {
      const dy = (y + 0.5) / this._scale - cy;
      for (let x = x0; x < x1; x++) {
        const dx = (x + 0.5) / this._scale - cx;
        if (dx * dx + dy * dy <= radius * radius)
          this._blend((y * this.width + x) * 3, colour, alpha);
      }
    }
  }

  /** A rectangle with rounded corners. */
  rect(left: number, top: number, w: number, h: number, corner: number, colour: Rgb, alpha = 1) {
    const [x0, x1] = this._span(left, left + w, this.width);
    const [y0, y1] = this._span(top, top + h, this.height);
    for (let y = y0; y < y1; y++) {
      const uy = (y + 0.5) / this._scale;
      for (let x = x0; x < x1; x++) {
        const ux = (x + 0.5) / this._scale;
        const dx = Math.max(left + corner - ux, ux - (left + w - corner), 0);
        const dy = Math.max(top + corner - uy, uy - (top + h - corner), 0);
        if (dx * dx + dy * dy <= corner * corner)
          this._blend((y * this.width + x) * 3, colour, alpha);
      }
    }
  }

  /**
   * Fills each column from the height `edge` gives (in units) down to the bottom; an infinite
   * height leaves the column as it is.
   */
  fillBelow(edge: (unitX: number) => number, colour: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const [y0] = this._span(edge((x + 0.5) / this._scale), Infinity, this.height);
      for (let y = y0; y < this.height; y++) this._blend((y * this.width + x) * 3, colour, 1);
    }
  }

  /** Text in the blocky font below, centred on `cx` with its baseline at `baseline`. */
  text(content: string, cx: number, baseline: number, size: number, colour: Rgb): void {
    const cell = size / 9;
    const glyphs = [...content].map((char) => font[char] ?? font[' ']!);
    const advance = (glyph: readonly string[]) => (glyph[0]!.length + 1) * cell;
    const wide = glyphs.reduce((sum, glyph) => sum + advance(glyph), -cell);
    let left = cx - wide / 2;
    for (const glyph of glyphs) {
      glyph.forEach((row, line) => {
        for (let column = 0; column < row.length; column++) {
          if (row[column] !== '#') continue;
          this.rect(
            left + column * cell,
            baseline - (glyph.length - line) * cell,
            cell,
            cell,
            0,
            colour,
          );
        }
      });
      left += advance(glyph);
    }
  }
}

/** Enough of a font for the cover's number and the adult mark, seven cells high. */
const font: Readonly<Record<string, readonly string[]>> = {
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '№': [
    '#...#.....',
    '##..#.....',
    '#.#.#..##.',
    '#..##.#..#',
    '#...#.#..#',
    '#...#..##.',
    '#...#.####',
  ],
};

function rgb(colour: { hue: number; saturation: number; lightness: number }): Rgb {
  const s = colour.saturation / 100;
  const l = colour.lightness / 100;
  const k = (n: number) => (n + colour.hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((value) => Math.round(value * 255)) as never;
}

const white: Rgb = [255, 255, 255];

/** The landscape of SvgPictures' `landscape`, with the same dice throws in the same order. */
function landscape(canvas: Canvas, dice: Dice, width: number, height: number): void {
  const hue = dice.int(0, 359);
  canvas.verticalGradient(rgb(hslColour(hue, 55, 22)), rgb(hslColour(hue + 40, 60, 58)));
  for (let i = 0; i < 14; i++) {
    const cx = dice.int(0, width);
    const cy = dice.int(0, height / 2);
    canvas.circle(cx, cy, dice.int(1, 3), white, 0.8);
  }
  const moonX = dice.int(width / 4, (3 * width) / 4);
  const moonY = dice.int(height / 8, height / 3);
  canvas.circle(moonX, moonY, dice.int(width / 12, width / 7), rgb(hslColour(hue + 180, 80, 88)));
  for (let layer = 0; layer < 3; layer++) {
    const base = height * (0.55 + layer * 0.13);
    // quadratic segments whose control point sits over their middle: x runs evenly with t
    const segments: { x0: number; y0: number; cy: number; y1: number }[] = [];
    let y = Math.round(base);
    for (let x = 0; x <= width; x += width / 6) {
      const control = Math.round(base - dice.int(10, height / 6));
      const end = Math.round(base + dice.int(-10, 10));
      segments.push({ x0: x, y0: y, cy: control, y1: end });
      y = end;
    }
    const edge = (unitX: number) => {
      const index = Math.min(segments.length - 1, Math.floor(unitX / (width / 6)));
      const segment = segments[index]!;
      const t = (unitX - segment.x0) / (width / 6);
      return (1 - t) * (1 - t) * segment.y0 + 2 * (1 - t) * t * segment.cy + t * t * segment.y1;
    };
    canvas.fillBelow(edge, rgb(hslColour(hue + 200 + layer * 10, 35, 30 - layer * 8)));
  }
}

function paintCover(address: PictureAddress): Canvas {
  const dice = new Dice(hash(address.key));
  const canvas = new Canvas(address.width, address.width * 1.5, 240);
  landscape(canvas, dice, 240, 360);
  canvas.rect(16, 282, 208, 58, 8, [0, 0, 0], 0.45);
  canvas.text(`№ ${address.id}`, 120, 318, 22, white);
  if (address.kind === 'adultCover') {
    canvas.circle(204, 36, 24, [0xbc, 0x00, 0x2d]);
    canvas.text('18+', 204, 44, 20, white);
  }
  return canvas;
}

/** A point of a cubic Bézier curve. */
function cubic(t: number, p0: number, p1: number, p2: number, p3: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

/**
 * The top edge of the avatar's shoulders, the path "M16 100 C18 70 34 62 50 62 C66 62 82 70
 * 84 100" of the vector form, sampled along both curves: each half runs steadily to one side.
 */
const shoulders: readonly (readonly [number, number])[] = (() => {
  const curves = [
    [16, 18, 34, 50, 100, 70, 62, 62],
    [50, 66, 82, 84, 62, 62, 70, 100],
  ] as const;
  const points: [number, number][] = [];
  for (const [x0, x1, x2, x3, y0, y1, y2, y3] of curves) {
    for (let step = 0; step <= 64; step++) {
      const t = step / 64;
      points.push([cubic(t, x0, x1, x2, x3), cubic(t, y0, y1, y2, y3)]);
    }
  }
  return points;
})();

function shoulderEdge(unitX: number): number {
  const first = shoulders[0]!;
  const last = shoulders[shoulders.length - 1]!;
  if (unitX < first[0] || unitX > last[0]) return Infinity;
  const next = shoulders.findIndex(([x]) => x >= unitX);
  const [x1, y1] = shoulders[next]!;
  const [x0, y0] = shoulders[Math.max(0, next - 1)]!;
  return x1 === x0 ? y1 : y0 + ((y1 - y0) * (unitX - x0)) / (x1 - x0);
}

/** The head and shoulders of SvgPictures' `avatar`, grey for the default avatar. */
function paintAvatar(address: PictureAddress): Canvas {
  const dice = new Dice(hash(address.key));
  const grey = address.kind === 'defaultAvatar';
  const hue = dice.int(0, 359);
  const background: Rgb = grey ? [0xc9, 0xc9, 0xc9] : rgb(hslColour(hue, 45, 62));
  const figure: Rgb = grey ? [0x8d, 0x8d, 0x8d] : rgb(hslColour(hue + 30, 40, 92));
  const canvas = new Canvas(address.width, address.width, 100);
  canvas.rect(0, 0, 100, 100, 0, background);
  canvas.circle(50, 38, 18, figure);
  canvas.fillBelow(shoulderEdge, figure);
  return canvas;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** An 8-bit RGB PNG; each row filtered by "up", which suits the sky's vertical gradient. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const stride = width * 3;
  const filtered = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    filtered[out] = 2;
    for (let i = 0; i < stride; i++) {
      const above = y === 0 ? 0 : pixels[(y - 1) * stride + i]!;
      filtered[out + 1 + i] = (pixels[y * stride + i]! - above) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const kept = new Map<string, Buffer>();
/** Enough for every cover of the seed at both sizes, and the avatars of a few threads. */
const keptLimit = 1024;

const painters: Partial<Record<PictureAddress['kind'], (address: PictureAddress) => Canvas>> = {
  cover: paintCover,
  adultCover: paintCover,
  avatar: paintAvatar,
  defaultAvatar: paintAvatar,
};

/** The PNG of a cover or avatar address; null for other kinds of picture. */
export function renderRasterPicture(address: PictureAddress): Buffer | null {
  const paint = painters[address.kind];
  if (!paint) return null;
  const name = `${address.width} ${address.key}`;
  let png = kept.get(name);
  if (!png) {
    const canvas = paint(address);
    png = encodePng(canvas.width, canvas.height, canvas.pixels);
    if (kept.size >= keptLimit) kept.delete(kept.keys().next().value!);
    kept.set(name, png);
  }
  return png;
}
