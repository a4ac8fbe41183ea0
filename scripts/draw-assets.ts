// Exports the app's pictures from the hand-drawn SVG sources in scripts/art.
// Run with `npm run assets`; the outputs are committed, so this only runs when the art changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'scripts/art');
const iconsDir = join(root, 'src/assets/icons');
const pwaDir = join(root, 'public/icons');

/** Straight (not premultiplied) RGBA pixels. */
interface Bitmap {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Resolves `<?include name?>` against scripts/art/parts, recursively. */
function expandIncludes(svg: string, readPart: (name: string) => string, depth = 0): string {
  if (depth > 8) throw new Error('include nesting too deep');
  return svg.replace(/<\?include ([\w-]+)\?>/g, (_m, name: string) =>
    expandIncludes(readPart(name), readPart, depth + 1),
  );
}

function readPart(name: string): string {
  return readFileSync(join(artDir, 'parts', `${name}.svgpart`), 'utf8');
}

function loadArt(file: string): string {
  return expandIncludes(readFileSync(join(artDir, file), 'utf8'), readPart);
}

function render(svg: string, width: number): Bitmap {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  const px = image.pixels;
  const rgba = new Uint8Array(px.length);
  // resvg hands back premultiplied pixels; PNG and GIF want straight alpha.
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] ?? 0;
    rgba[i + 3] = a;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) {
      rgba[i + c] = Math.min(255, Math.round(((px[i + c] ?? 0) * 255) / a));
    }
  }
  return { width: image.width, height: image.height, rgba };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each row with the filter that gives the smallest sum (the usual heuristic). */
function filterRows(raw: Uint8Array, rowBytes: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array((rowBytes + 1) * height);
  const line = new Uint8Array(rowBytes);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : new Uint8Array(rowBytes);
    let best = 0;
    let bestScore = Infinity;
    let bestLine = new Uint8Array(rowBytes);
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
        const b = prev[i] ?? 0;
        const c = i >= bpp ? (prev[i - bpp] ?? 0) : 0;
        const x = row[i] ?? 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (x - pred) & 0xff;
        line[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
        bestLine = line.slice();
      }
    }
    out[y * (rowBytes + 1)] = best;
    out.set(bestLine, y * (rowBytes + 1) + 1);
  }
  return out;
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function ihdr(width: number, height: number, colourType: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8;
  data[9] = colourType;
  return chunk('IHDR', data);
}

function truecolourPng(bmp: Bitmap): Buffer {
  const idat = deflateSync(filterRows(bmp.rgba, bmp.width * 4, bmp.height, 4), { level: 9 });
  return Buffer.concat([
    PNG_SIGNATURE,
    ihdr(bmp.width, bmp.height, 6),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A picture as palette indices: each entry of `palette` is one colour as RGBA bytes. */
interface Indexed {
  palette: number[][];
  indices: Uint8Array;
}

function palettePng(bmp: Bitmap, { palette, indices }: Indexed): Buffer {
  const plte = new Uint8Array(palette.flatMap(([r = 0, g = 0, b = 0]) => [r, g, b]));
  const trns = new Uint8Array(palette.map(([, , , a = 255]) => a));
  const idat = deflateSync(filterRows(indices, bmp.width, bmp.height, 1), { level: 9 });
  return Buffer.concat([
    PNG_SIGNATURE,
    ihdr(bmp.width, bmp.height, 3),
    chunk('PLTE', plte),
    ...(trns.some((a) => a !== 255) ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The picture's own colours as a palette, when it has at most 256 of them. */
function exactPalette(bmp: Bitmap): Indexed | null {
  const colours = new Map<number, number>();
  const view = new DataView(bmp.rgba.buffer, bmp.rgba.byteOffset, bmp.rgba.byteLength);
  const indices = new Uint8Array(bmp.width * bmp.height);
  for (let p = 0; p < indices.length; p++) {
    const key = view.getUint32(p * 4);
    let index = colours.get(key);
    if (index === undefined) {
      if (colours.size === 256) return null;
      index = colours.size;
      colours.set(key, index);
    }
    indices[p] = index;
  }
  const palette = [...colours.keys()].map((key) => [
    key >>> 24,
    (key >>> 16) & 0xff,
    (key >>> 8) & 0xff,
    key & 0xff,
  ]);
  return { palette, indices };
}

/** 256 colours chosen for the picture (deterministic: same pixels, same palette). */
function quantisedPalette(bmp: Bitmap): Indexed {
  const { quantize, applyPalette } = gifenc;
  const opaque = bmp.rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const format = opaque ? 'rgb565' : 'rgba4444';
  const palette = quantize(bmp.rgba, 256, { format }).map(([r = 0, g = 0, b = 0, a = 255]) => [
    r,
    g,
    b,
    opaque ? 255 : a,
  ]);
  return { palette, indices: applyPalette(bmp.rgba, palette, format) };
}

/** Peak signal-to-noise ratio (dB) of the indexed picture against the original, colours weighted by opacity. */
function psnr(bmp: Bitmap, { palette, indices }: Indexed): number {
  let sum = 0;
  for (let p = 0; p < indices.length; p++) {
    const entry = palette[indices[p] ?? 0] ?? [];
    const a = (bmp.rgba[p * 4 + 3] ?? 0) / 255;
    for (let c = 0; c < 4; c++) {
      const d = (bmp.rgba[p * 4 + c] ?? 0) - (entry[c] ?? 0);
      sum += (c === 3 ? 1 : a) * d * d;
    }
  }
  const mse = sum / (indices.length * 4);
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

// Above this the quantised picture cannot be told from the original at its drawn size.
const LOSSLESS_LOOKING_DB = 40;

/**
 * Flat art has few distinct colours, so an indexed PNG is much smaller: the exact palette when
 * the picture has at most 256 colours, else a quantised one when it looks lossless; the
 * smallest file of those that qualify.
 */
function encodePng(bmp: Bitmap, name: string): Buffer {
  const candidates = [truecolourPng(bmp)];
  const exact = exactPalette(bmp);
  if (exact) candidates.push(palettePng(bmp, exact));
  else {
    const quantised = quantisedPalette(bmp);
    const quality = psnr(bmp, quantised);
    const accepted = quality >= LOSSLESS_LOOKING_DB;
    if (accepted) candidates.push(palettePng(bmp, quantised));
    console.log(
      `${name}: 256 colours give ${quality.toFixed(1)} dB${accepted ? '' : ', kept in full colour'}`,
    );
  }
  return candidates.reduce((best, next) => (next.length < best.length ? next : best));
}

/** Sets each `class="wheel"` rotation and the `class="body"` offset of one animation frame. */
function poseFrame(svg: string, wheelDeg: number, bodyDy: number): string {
  return svg
    .replace(
      /class="wheel" transform="rotate\(0\)"/g,
      `class="wheel" transform="rotate(${wheelDeg})"`,
    )
    .replace(
      /class="body" transform="translate\(0 0\)"/g,
      `class="body" transform="translate(0 ${bodyDy})"`,
    );
}

/**
 * One global palette for every frame keeps colours steady between frames; index 0 is the
 * transparent colour, and soft edges are cut at half alpha because GIF has 1-bit alpha.
 */
function encodeGif(frames: Bitmap[], delayMs: number): Uint8Array {
  const { GIFEncoder, quantize, applyPalette } = gifenc;
  const first = frames[0];
  if (!first) throw new Error('no frames');
  const opaque: number[] = [];
  for (const f of frames) {
    for (let i = 0; i < f.rgba.length; i += 4) {
      if ((f.rgba[i + 3] ?? 0) >= 128) {
        opaque.push(f.rgba[i] ?? 0, f.rgba[i + 1] ?? 0, f.rgba[i + 2] ?? 0, 255);
      }
    }
  }
  const colours = quantize(new Uint8Array(opaque), 255);
  const palette = [[0, 0, 0], ...colours];
  const gif = GIFEncoder();
  for (const f of frames) {
    const mapped = applyPalette(f.rgba, colours);
    const index = new Uint8Array(mapped.length);
    for (let p = 0; p < mapped.length; p++) {
      index[p] = (f.rgba[p * 4 + 3] ?? 0) >= 128 ? (mapped[p] ?? 0) + 1 : 0;
    }
    gif.writeFrame(index, f.width, f.height, {
      palette,
      delay: delayMs,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}

/** Places the emblem on a square app-icon background. */
function appIcon(emblem: string, size: number, maskable: boolean): string {
  const inner = emblem.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const ground = maskable
    ? `<rect width="360" height="360" fill="#1A935A"/>`
    : `<rect width="360" height="360" rx="80" fill="#1A935A"/>`;
  // The maskable icon keeps the emblem inside the central 80% circle that every mask shows.
  const scale = maskable ? 0.74 : 0.84;
  const offset = (360 * (1 - scale)) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 360" width="${size}" height="${size}">` +
    `${ground}<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g></svg>`
  );
}

/** Tile icons ship as SVG: they must stay self-contained and inert. */
function checkCleanSvg(name: string, svg: string): void {
  if (/<script|<foreignObject|\bon\w+\s*=|<\?include|(?:xlink:)?href\s*=\s*["'](?!#)/i.test(svg)) {
    throw new Error(`${name}: scripts, handlers and outside references are not allowed`);
  }
}

// Exported at twice the largest width they are drawn at (CSS pixels), for dense screens.
const pngs: Array<[source: string, width: number]> = [
  ['tarnix_icon', 2 * 120], // the drawer's header; 100 on the splash, 60 on home
  ['velt_bustop', 2 * 480], // the width of the app's column
  // A carousel slide: 80 % of 80 % of the column, 180 high, the picture covering it.
  ['hvac1', 2 * 320],
  ['hvac2', 2 * 320],
  ['ordinary1', 2 * 320],
  ['ordinary4', 2 * 320],
  ['mini1', 2 * 320],
  ['mini2', 2 * 320],
  ['location_marker', 2 * 25], // the search field's icon
  // Pictures of pages still to come, at their own sizes.
  ['etd_line', 45],
  ['swapicon', 150],
  ['bus_topview', 90],
];

const tiles = ['arrival', 'departure', 'map', 'contacts'];
/** The installed app's shortcuts wear the pictures of the home tiles that open the same pages. */
const SHORTCUT_SIZES = [96, 192];

const BUS_FRAMES = 10;
const BUS_FRAME_MS = 80;
// Lug nuts repeat every 72 degrees, so three steps of 72 over the loop turn smoothly and seamlessly.
const WHEEL_STEP = (72 * 3) / BUS_FRAMES;

function write(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path.slice(root.length + 1)}  ${bytes.length} bytes`);
}

function main(): void {
  const only = process.argv[2];
  for (const [name, width] of pngs) {
    if (only && only !== name) continue;
    write(join(iconsDir, `${name}.png`), encodePng(render(loadArt(`${name}.svg`), width), name));
  }
  for (const name of tiles) {
    if (only && only !== name) continue;
    const svg = readFileSync(join(artDir, `${name}.svg`), 'utf8');
    checkCleanSvg(name, svg);
    write(join(iconsDir, `${name}.svg`), Buffer.from(svg));
  }
  if (!only || only === 'movingbus') {
    const bus = loadArt('movingbus.svg');
    const frames = Array.from({ length: BUS_FRAMES }, (_, i) => {
      const phase = (i / BUS_FRAMES) * 2 * Math.PI;
      // Two small bounces per loop: the body rides on its springs over the turning wheels.
      const dy = Math.round(-Math.abs(Math.sin(phase)) * 1.6 * 10) / 10;
      return render(poseFrame(bus, i * WHEEL_STEP, dy), 300);
    });
    write(join(iconsDir, 'movingbus.gif'), encodeGif(frames, BUS_FRAME_MS));
  }
  if (!only || only === 'pwa') {
    const emblem = loadArt('tarnix_icon.svg');
    const icon = (size: number, maskable: boolean) =>
      encodePng(render(appIcon(emblem, size, maskable), size), 'pwa');
    write(join(pwaDir, 'icon-192.png'), icon(192, false));
    write(join(pwaDir, 'icon-512.png'), icon(512, false));
    write(join(pwaDir, 'icon-maskable-512.png'), icon(512, true));
  }
  if (!only || only === 'shortcuts') {
    for (const name of tiles) {
      for (const size of SHORTCUT_SIZES) {
        const png = encodePng(render(loadArt(`${name}.svg`), size), `shortcut-${name}`);
        write(join(pwaDir, `shortcut-${name}-${size}.png`), png);
      }
    }
  }
}

main();
