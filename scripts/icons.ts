// Makes every icon and splash picture of the app from the one drawing, assets/icon.svg:
// the favicons and web-app icons under public/, and, where the native projects exist, the
// launcher icons and splash pictures of android/ and ios/. Run: npm run icons
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'assets/icon.svg'), 'utf8');

function part(pattern: RegExp, group: number): string {
  const found = pattern.exec(source)?.[group];
  if (found === undefined) throw new Error('assets/icon.svg needs a rect id="background" with a fill and a g id="mark"');
  return found;
}

const background = part(/<rect id="background"[^>]*fill="(#[0-9a-fA-F]{6})"/, 1);
const mark = part(/<g id="mark">[\s\S]*?<\/g>/, 0);

interface Variant {
  /** the mark's size against the drawing's (1 = as drawn) */
  scale: number;
  /** fill the square with the background colour */
  filled: boolean;
  /** corner radius as a share of the side; 0 for a full square (the phone masks it) */
  corner: number;
}

function drawing({ scale, filled, corner }: Variant): string {
  const r = Math.round(1024 * corner);
  const back = filled ? `<rect width="1024" height="1024" rx="${r}" fill="${background}"/>` : '';
  const placed = `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${mark}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">${back}${placed}</svg>`;
}

const rounded: Variant = { scale: 1, filled: true, corner: 0.2 };
const square: Variant = { scale: 1, filled: true, corner: 0 };
// the masks of the phones keep a circle of 80 % of the side: the mark stays inside it
const maskable: Variant = { scale: 0.8, filled: true, corner: 0 };
// the adaptive launcher icon's foreground: 72 of its 108 units show, 66 are safe
const foreground: Variant = { scale: 0.62, filled: false, corner: 0 };

async function png(variant: Variant, size: number): Promise<Buffer> {
  return sharp(Buffer.from(drawing(variant)), { density: Math.max(72, Math.ceil((72 * size) / 1024) * 2) })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** A splash picture: the background colour with the mark in the middle, a third of the shorter side. */
async function splash(width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) / 3);
  const art = await png({ scale: 1, filled: false, corner: 0 }, side);
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: art, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An ICO file holding PNG pictures, which every current browser reads. */
function ico(pictures: { size: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * pictures.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(pictures.length, 4);
  let offset = head.length;
  pictures.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt8(0, at + 2); // no palette
    head.writeUInt8(0, at + 3);
    head.writeUInt16LE(1, at + 4); // colour planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pictures.map((p) => p.data)]);
}

const written: string[] = [];
function write(path: string, data: Buffer | string): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  written.push(path);
}

async function web(): Promise<void> {
  write('public/favicon.svg', drawing(rounded) + '\n');
  const sizes = [16, 32, 48];
  write('public/favicon.ico', ico(await Promise.all(sizes.map(async (size) => ({ size, data: await png(rounded, size) })))));
  write('public/apple-touch-icon.png', await png(square, 180));
  write('public/icons/icon-192.png', await png(rounded, 192));
  write('public/icons/icon-512.png', await png(rounded, 512));
  write('public/icons/icon-maskable-512.png', await png(maskable, 512));
}

const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

async function android(): Promise<void> {
  const res = 'android/app/src/main/res';
  if (!existsSync(join(root, res))) return;
  for (const [density, k] of densities) {
    write(`${res}/mipmap-${density}/ic_launcher.png`, await png(rounded, Math.round(48 * k)));
    write(`${res}/mipmap-${density}/ic_launcher_round.png`, await png({ ...square, corner: 0.5 }, Math.round(48 * k)));
    write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, await png(foreground, Math.round(108 * k)));
    write(`${res}/drawable-port-${density}/splash.png`, await splash(Math.round(320 * k), Math.round(480 * k)));
    write(`${res}/drawable-land-${density}/splash.png`, await splash(Math.round(480 * k), Math.round(320 * k)));
  }
  write(`${res}/drawable/splash.png`, await splash(480, 320));
  const adaptive =
    '<?xml version="1.0" encoding="utf-8"?>\n<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <background android:drawable="@color/ic_launcher_background"/>\n' +
    '    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n</adaptive-icon>\n';
  write(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, adaptive);
  write(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptive);
  write(
    `${res}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`,
  );
}

interface CatalogImage {
  filename?: string;
  size?: string;
  scale?: string;
}

/** The pictures an asset catalog lists, with their size in pixels (null: not given). */
function catalog(dir: string): { filename: string; px: number | null }[] {
  const contents = join(root, dir, 'Contents.json');
  if (!existsSync(contents)) return [];
  const images = (JSON.parse(readFileSync(contents, 'utf8')) as { images?: CatalogImage[] }).images ?? [];
  return images.flatMap((image) => {
    if (image.filename === undefined) return [];
    const points = image.size === undefined ? null : Number.parseFloat(image.size.split('x')[0] ?? '');
    const scale = image.scale === undefined ? 1 : Number.parseFloat(image.scale);
    return [{ filename: image.filename, px: points === null || Number.isNaN(points) ? null : Math.round(points * scale) }];
  });
}

async function ios(): Promise<void> {
  const assets = 'ios/App/App/Assets.xcassets';
  if (!existsSync(join(root, assets))) return;
  const icons = `${assets}/AppIcon.appiconset`;
  const listed = catalog(icons);
  const iconFiles = listed.length > 0 ? listed : [{ filename: 'AppIcon-512@2x.png', px: 1024 }];
  // the store icon has no transparency; the phone rounds the corners
  for (const { filename, px } of iconFiles) write(`${icons}/${filename}`, await sharp(await png(square, px ?? 1024)).flatten({ background }).png().toBuffer());
  const splashes = `${assets}/Splash.imageset`;
  const splashFiles = existsSync(join(root, splashes))
    ? catalog(splashes).map((s) => s.filename)
    : [];
  const names = splashFiles.length > 0 ? splashFiles : existsSync(join(root, splashes)) ? readdirSync(join(root, splashes)).filter((f) => f.endsWith('.png')) : [];
  for (const name of names) write(`${splashes}/${name}`, await splash(2732, 2732));
}

await web();
await android();
await ios();
console.log(written.join('\n'));
