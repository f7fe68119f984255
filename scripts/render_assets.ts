// Renders the SVG drawings under assets/ into the pictures the app ships under public/: the
// screens' pictures as lossless WebP of the chosen PNG's pixels (the same picture, a quarter
// fewer bytes), the icons as PNG, which every installer reads.
// Run with `npx tsx scripts/render_assets.ts`; the PNGs are committed, so this is only
// needed after a drawing changes.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import UPNG from "upng-js";

/**
 * Every path is joined to this folder, one level above the script, so the working directory of the
 * run does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Pixels per drawing unit for a job that gives neither `size` nor `scale`: a drawing 100 wide
 * becomes a PNG 300 wide.
 */
const pictureScale = 3;
// The splash is loaded on a first visit over a slow network: 2x keeps it sharp enough
// on a phone while staying inside its byte budget.
const splashScale = 2;

/**
 * `size` is an output width in pixels and wins over `scale`. `out` has to begin with `public/`,
 * because main cuts that prefix off by its length to get the served path.
 */
type Job = { src: string; out: string; scale?: number; size?: number };

// A palette PNG is kept only when it looks the same as the full-colour one.
const minPsnr = 42;

/** WOFF 1.0 is the sfnt tables, each zlib-compressed; resvg reads only TTF/OTF. */
function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    // The table directory follows the 44-byte WOFF header, 20 bytes an entry: tag, offset,
    // compressed length, original length, checksum.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table was stored uncompressed, and inflating it would fail.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error("WOFF table of the wrong length");
    tables.push({ tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data });
  }
  // The sfnt header carries search hints built on the largest power of two not above the table
  // count. Ten tables give power 8 and log 3, so the fields written below are 128, 3 and 160 - 128
  // = 32.
  let power = 1;
  let log = 0;
  while (power * 2 <= numTables) {
    power *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(numTables * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  // Table data starts right after the 12-byte header and the 16-byte records, so the offsets count
  // from there.
  let offset = header.length;
  tables.forEach((t, i) => {
    const rec = 12 + i * 16;
    header.writeUInt32BE(t.tag, rec);
    header.writeUInt32BE(t.checksum, rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(t.data.length, rec + 12);
    // Rounds up to a multiple of four, as sfnt tables must be aligned: 5 bytes take 8, the rest
    // zeros. The record above keeps the unpadded length, while the running offset advances by the
    // padded one.
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

/** The app's own font, taken from the npm package so a fresh checkout renders the same text. */
function fontFiles(): string[] {
  // The converted fonts go to disk because resvg is handed file paths. The names are fixed, so
  // each run overwrites the files of the one before.
  const dir = join(tmpdir(), "render_assets_fonts");
  mkdirSync(dir, { recursive: true });
  return [400, 500, 700].map((weight) => {
    const woff = readFileSync(
      join(root, `node_modules/@fontsource/dm-sans/files/dm-sans-latin-${weight}-normal.woff`),
    );
    const file = join(dir, `dm-sans-${weight}.ttf`);
    writeFileSync(file, woffToSfnt(woff));
    return file;
  });
}

/** Peak signal-to-noise ratio of what is seen: colours weighted by their opacity, and the opacity. */
function psnr(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3]! / 255;
    const alphaB = b[i + 3]! / 255;
    for (let c = 0; c < 3; c++) {
      // Weighting by opacity makes the colour hidden under a fully transparent pixel count for
      // nothing, since an encoder may change it unseen.
      const d = a[i + c]! * alphaA - b[i + c]! * alphaB;
      sum += d * d;
    }
    const d = a[i + 3]! - b[i + 3]!;
    sum += d * d;
  }
  const mse = sum / a.length;
  // Identical pixels give infinity, which passes any threshold. A result of 42 dB corresponds to a
  // mean squared error of about 4.1, or roughly two levels out of 255 per channel.
  return mse === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255) / mse);
}

function encode(rgba: Uint8Array, width: number, height: number): { png: Buffer; note: string } {
  // The copy gives a buffer holding exactly these pixels, whereas the array passed in could be a
  // view into a larger one.
  const buf = rgba.slice().buffer;
  // A colour count of 0 asks UPNG for a lossless file; the 256 below lets it reduce the picture to
  // a palette.
  const lossless = Buffer.from(UPNG.encode([buf], width, height, 0));
  const quantized = Buffer.from(UPNG.encode([buf], width, height, 256));
  // The palette file is decoded again so that the comparison is with the pixels that would really
  // ship.
  const back = new Uint8Array(UPNG.toRGBA8(UPNG.decode(quantized.buffer as ArrayBuffer))[0]!);
  const quality = psnr(rgba, back);
  // The palette has to be both close enough and smaller; otherwise the lossless file is kept.
  if (quality >= minPsnr && quantized.length < lossless.length) {
    return { png: quantized, note: `palette, PSNR ${quality.toFixed(1)} dB` };
  }
  return { png: lossless, note: `full colour (palette PSNR ${quality.toFixed(1)} dB)` };
}

function drawnSize(svg: string): { width: number; height: number } {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? "";
  const width = Number(tag.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="([\d.]+)"/)?.[1]);
  // A missing attribute, or one with a unit such as `24px`, becomes NaN, which fails the
  // comparison and stops the run here.
  if (!(width > 0 && height > 0)) throw new Error("an SVG without width and height");
  return { width, height };
}

function jobs(): Job[] {
  const images = readdirSync(join(root, "assets/images"))
    .filter((f) => f.endsWith(".svg"))
    .sort()
    .map((f) => ({ src: `assets/images/${f}`, out: `public/assets/images/${basename(f, ".svg")}.webp` }));
  return [
    { src: "assets/splash.svg", out: "public/assets/splash.png", scale: splashScale },
    ...images,
    { src: "assets/icon.svg", out: "public/icons/icon-192.png", size: 192 },
    { src: "assets/icon.svg", out: "public/icons/icon-512.png", size: 512 },
    { src: "assets/icon_maskable.svg", out: "public/icons/icon-maskable-512.png", size: 512 },
    // A PNG inside an icon file, at the address browsers ask for when a page names no icon.
    { src: "assets/icon.svg", out: "public/favicon.ico", size: 64 },
    // iOS draws its own rounded corners and puts black behind transparency: full bleed.
    { src: "assets/icon_maskable.svg", out: "public/apple-touch-icon.png", size: 180 },
  ];
}

/**
 * `width` and `height` are the CSS size on the contact sheet, not the PNG's pixels. `png` is a
 * path from the site root, so the sheet needs `public/` served as that root.
 */
type Sheet = { name: string; width: number; height: number; png: string };

// Its style is a file of its own (public/contact_sheet.css): the app's origin serves every page
// under the app's policy, which allows no inline style it has no hash for.
function contactSheet(entries: Sheet[]): string {
  const cards = entries
    .map(
      (e) => `  <figure>
    <img src="${e.png}" width="${e.width}" height="${e.height}" alt="${e.name}">
    <figcaption>${e.name} <small>${e.width} × ${e.height}</small></figcaption>
  </figure>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="es-ES">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Imágenes de la app</title>
<!-- Written by scripts/render_assets.ts: every packaged picture at the size the screens draw it. -->
<link rel="stylesheet" href="/contact_sheet.css">
</head>
<body>
<h1>Imágenes de la app</h1>
<main>
${cards}
</main>
</body>
</html>
`;
}

/** Names on the command line render only the matching drawings, for quick looks while drawing. */
async function main(only: string[]): Promise<void> {
  const fonts = fontFiles();
  const sheet: Sheet[] = [];
  let pictureBytes = 0;
  const all = jobs();
  const chosen = only.length ? all.filter((j) => only.some((o) => j.src.includes(o))) : all;
  for (const job of chosen) {
    const svg = readFileSync(join(root, job.src), "utf8");
    const size = drawnSize(svg);
    const resvg = new Resvg(svg, {
      fitTo: job.size
        ? { mode: "width", value: job.size }
        : { mode: "zoom", value: job.scale ?? pictureScale },
      font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: "DM Sans" },
      shapeRendering: 2,
      textRendering: 1,
    });
    const image = resvg.render();
    // `pixels` is premultiplied; the PNG that resvg writes holds the straight colours.
    const decoded = UPNG.decode(new Uint8Array(image.asPng()).buffer);
    const rgba = new Uint8Array(UPNG.toRGBA8(decoded)[0]!);
    const encoded = encode(rgba, image.width, image.height);
    let png = encoded.png;
    let note = encoded.note;
    if (job.out.endsWith(".ico")) {
      // One 64 × 64 image, stored as PNG (the directory gives 0 for 256 and more only).
      const head = Buffer.alloc(22);
      head.writeUInt16LE(1, 2);
      head.writeUInt16LE(1, 4);
      head.writeUInt8(image.width, 6);
      head.writeUInt8(image.height, 7);
      head.writeUInt16LE(1, 10);
      head.writeUInt16LE(32, 12);
      head.writeUInt32LE(png.length, 14);
      head.writeUInt32LE(22, 18);
      png = Buffer.concat([head, png]);
    }
    if (job.out.endsWith(".webp")) {
      // Decoded from the PNG, so that a palette picture keeps exactly the colours it was checked with.
      png = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
      note += ", lossless WebP";
    }
    const out = join(root, job.out);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    const served = job.out.slice("public/".length);
    if (job.out.startsWith("public/assets/")) {
      pictureBytes += png.length;
      sheet.push({ name: served, ...size, png: `/${served}` });
    } else {
      sheet.push({ name: served, width: 96, height: 96, png: `/${served}` });
    }
    console.log(
      `${job.out.padEnd(44)} ${`${image.width}×${image.height}`.padEnd(10)} ${(png.length / 1024).toFixed(1).padStart(6)} KB  ${note}`,
    );
  }
  if (only.length) return;
  writeFileSync(join(root, "public/contact_sheet.html"), contactSheet(sheet));
  const splash = statSync(join(root, "public/assets/splash.png")).size;
  console.log(
    `pictures: ${(pictureBytes / 1024).toFixed(1)} KB in all, splash ${(splash / 1024).toFixed(1)} KB`,
  );
}

await main(process.argv.slice(2));
