// Generated pictures for every /img/ address: the picture depends only on the path without its
// size prefix and its type, so the 240px and 1080px variants of one image, and the vector and
// raster forms of a cover or an avatar (RasterPictures), show the same thing.

export type PictureKind =
  'cover' | 'adultCover' | 'illustration' | 'avatar' | 'defaultAvatar' | 'other';

export interface PictureAddress {
  readonly kind: PictureKind;
  /** 240 or 1080. */
  readonly width: number;
  /** The path with the size prefix removed: the picture's identity. */
  readonly key: string;
  /** The numeric folder id (cover, avatar), or 0. */
  readonly id: number;
  /** Vector, or raster (covers and avatars only). */
  readonly format: 'svg' | 'png';
}

/**
 * Takes one to four folders, then one of two fixed widths, so "480px-" or ".jpg" never matches. A
 * percent sign is outside the character classes, which keeps encoded characters out as well.
 */
const pattern = /^\/img\/((?:[A-Za-z0-9_-]+\/){1,4})(240|1080)px-([A-Za-z0-9_-]+)\.(svg|png)$/;

/**
 * Checks the shape of the address only: a .png ending is accepted for every kind, illustrations
 * included, so a caller that cannot paint a kind as raster has to refuse it itself.
 */
export function parsePictureAddress(path: string): PictureAddress | null {
  const match = pattern.exec(path);
  if (!match) return null;
  const folders = match[1]!.split('/').filter((part) => part !== '');
  const name = match[3]!;
  const width = Number(match[2]);
  // Leaves out both size and type: "/img/covers/12/240px-cover.svg" and
  // "/img/covers/12/1080px-cover.png" share the key "/img/covers/12/cover", hence the same dice.
  const key = `/img/${folders.join('/')}/${name}`;
  // "covers/12" gives 12; "avatars/default" gives NaN, which the next line turns into 0.
  const id = Number(folders[1] ?? '0');
  const numericId = Number.isInteger(id) ? id : 0;
  const format = match[4] === 'png' ? 'png' : 'svg';
  return { kind: kindOf(folders, name), width, key, id: numericId, format };
}

function kindOf(folders: readonly string[], name: string): PictureKind {
  const [area] = folders;
  // The file name, not the folder, marks an adult cover. Its key differs from that of the plain
  // cover beside it, so the landscape differs too.
  if (area === 'covers') return name === 'adult' ? 'adultCover' : 'cover';
  if (area === 'illustrations') return 'illustration';
  if (area === 'avatars') return folders[1] === 'default' ? 'defaultAvatar' : 'avatar';
  return 'other';
}

/** FNV-1a, enough to spread paths over colours and shapes. */
export function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    value ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; the shift by zero makes the signed result unsigned again.
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

export class Dice {
  private _state: number;

  constructor(seed: number) {
    // Xorshift never leaves a state of 0, so every roll would be 0; a zero seed becomes 1.
    this._state = seed || 1;
  }

  next(): number {
    // xorshift32
    let x = this._state;
    // The three shifts and their order fix the whole sequence, so a change here redraws every
    // picture. From state 1 the steps give 8193, 8193 and 270369.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this._state = x >>> 0;
    // The state stays between 1 and 2^32 - 1, so the result is above 0 and below 1.
    return this._state / 0x100000000;
  }

  /**
   * Both ends can come up when the bounds are whole: int(1, 3) gives 1, 2 or 3. A fractional lower
   * bound leaves its fraction in the result.
   */
  int(from: number, to: number): number {
    return from + Math.floor(this.next() * (to - from + 1));
  }
}

export function hslColour(hue: number, saturation: number, lightness: number) {
  // Callers add offsets freely and the hue wraps here: 350 + 40 becomes 30.
  return { hue: Math.round(hue) % 360, saturation, lightness };
}

function hsl(hue: number, saturation: number, lightness: number): string {
  const colour = hslColour(hue, saturation, lightness);
  return `hsl(${colour.hue} ${colour.saturation}% ${colour.lightness}%)`;
}

/**
 * The drawing uses viewBox units, so the pixel size changes only the width and height attributes.
 * The body goes in unescaped and must already be valid markup.
 */
function svg(
  width: number,
  height: number,
  viewBox: string,
  body: string,
  preserve = 'xMidYMid meet',
): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" preserveAspectRatio="${preserve}">
${body}
</svg>
`;
}

function gradient(id: string, top: string, bottom: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
}

/** A night landscape: sky, moon, hills and a few stars; covers and illustrations share it. */
function landscape(dice: Dice, width: number, height: number): string {
  // The order of rolls is part of the picture: hue, stars, moon, hills. An added, removed or moved
  // roll changes everything drawn after it.
  const hue = dice.int(0, 359);
  const parts = [
    gradient('sky', hsl(hue, 55, 22), hsl(hue + 40, 60, 58)),
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
  ];
  for (let i = 0; i < 14; i++) {
    parts.push(
      `<circle cx="${dice.int(0, width)}" cy="${dice.int(0, height / 2)}" r="${dice.int(1, 3)}" fill="#fff" opacity="0.8"/>`,
    );
  }
  // Painted after the stars and before the hills, so it hides the former and can sink behind the
  // latter.
  parts.push(
    `<circle cx="${dice.int(width / 4, (3 * width) / 4)}" cy="${dice.int(height / 8, height / 3)}" r="${dice.int(width / 12, width / 7)}" fill="${hsl(hue + 180, 80, 88)}"/>`,
  );
  // Each layer starts lower and is darker, with lightness 30, 22 and 14, and covers the one behind
  // it.
  for (let layer = 0; layer < 3; layer++) {
    const base = height * (0.55 + layer * 0.13);
    let path = `M0 ${height} L0 ${Math.round(base)}`;
    // On a 240-wide cover x runs from 0 to 240 in steps of 40: seven curves, the last ending
    // beyond the right edge. Every curve costs two rolls.
    for (let x = 0; x <= width; x += width / 6) {
      path += ` Q${Math.round(x + width / 12)} ${Math.round(base - dice.int(10, height / 6))} ${Math.round(x + width / 6)} ${Math.round(base + dice.int(-10, 10))}`;
    }
    parts.push(
      `<path d="${path} L${width} ${height} Z" fill="${hsl(hue + 200 + layer * 10, 35, 30 - layer * 8)}"/>`,
    );
  }
  return parts.join('\n');
}

function cover(address: PictureAddress, dice: Dice): string {
  const body = [
    landscape(dice, 240, 360),
    '<rect x="16" y="282" width="208" height="58" rx="8" fill="#000" opacity="0.45"/>',
    `<text x="120" y="318" font-family="serif" font-size="22" fill="#fff" text-anchor="middle">№ ${address.id}</text>`,
  ];
  if (address.kind === 'adultCover') {
    body.push('<circle cx="204" cy="36" r="24" fill="#bc002d"/>');
    body.push(
      '<text x="204" y="44" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">18+</text>',
    );
  }
  return svg(address.width, address.width * 1.5, '0 0 240 360', body.join('\n'));
}

function illustration(address: PictureAddress, dice: Dice): string {
  // Square and cut to fill: the reader sets the box ratio from the chapter's data-ratio.
  return svg(
    address.width,
    address.width,
    '0 0 400 400',
    landscape(dice, 400, 400),
    'xMidYMid slice',
  );
}

function avatar(address: PictureAddress, dice: Dice): string {
  const grey = address.kind === 'defaultAvatar';
  const hue = dice.int(0, 359);
  // The default avatar ignores the rolled hue, so it is the same grey figure whatever its key.
  const background = grey ? '#c9c9c9' : hsl(hue, 45, 62);
  const figure = grey ? '#8d8d8d' : hsl(hue + 30, 40, 92);
  return svg(
    address.width,
    address.width,
    '0 0 100 100',
    `<rect width="100" height="100" fill="${background}"/>
<circle cx="50" cy="38" r="18" fill="${figure}"/>
<path d="M16 100 C18 70 34 62 50 62 C66 62 82 70 84 100 Z" fill="${figure}"/>`,
  );
}

function other(address: PictureAddress, dice: Dice): string {
  const hue = dice.int(0, 359);
  const shapes = [`<rect width="100" height="100" fill="${hsl(hue, 40, 85)}"/>`];
  for (let i = 0; i < 5; i++) {
    shapes.push(
      `<circle cx="${dice.int(10, 90)}" cy="${dice.int(10, 90)}" r="${dice.int(8, 26)}" fill="${hsl(hue + i * 40, 55, 55)}" opacity="0.7"/>`,
    );
  }
  return svg(address.width, address.width, '0 0 100 100', shapes.join('\n'));
}

/**
 * New dice for each call make the result repeatable for a key. The format is not consulted: a .png
 * address gets SVG text here too.
 */
export function renderPicture(address: PictureAddress): string {
  const dice = new Dice(hash(address.key));
  switch (address.kind) {
    case 'cover':
    case 'adultCover':
      return cover(address, dice);
    case 'illustration':
      return illustration(address, dice);
    case 'avatar':
    case 'defaultAvatar':
      return avatar(address, dice);
    case 'other':
      return other(address, dice);
  }
}
