// Renders the app's pictures from their SVG sources into assets/images/.
// Run: npm run images
//
// Widths are device pixels for a 3x screen. The sources hold no text, so the
// result does not depend on the fonts of the machine that renders them.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

const sourceDir = dirname(fileURLToPath(import.meta.url));
const imageDir = join(sourceDir, "..", "images");

/** name → output width in pixels (the height follows the SVG's viewBox). */
const pictures = {
  ayyildiz: 540, // 90 px emblem on the login page; also stretched as the page watermark
  logo: 150, // 50 px wide wordmark
  nodata: 690, // 150 px wide on the error page, 20 % of the screen high on the closed-process page
  success: 150, // 50 px high badge
  face_guide: 780, // 3:4, laid over the front-camera preview
  camera_guide: 960, // ID-1 card aspect, laid over the back-camera preview
  wizard_1: 1236, // screen wide, 40 % of the screen high (412 x 366 logical)
  wizard_2: 1236,
  wizard_3: 1236,
};

function render(name, width) {
  const svg = readFileSync(join(sourceDir, `${name}.svg`), "utf8");
  const image = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  }).render();
  return encodePng(image.width, image.height, unpremultiply(image.pixels));
}

/** resvg hands out premultiplied pixels; PNG stores straight alpha. */
function unpremultiply(pixels) {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a === 0) continue;
    for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((pixels[i + k] * 255) / a));
    out[i + 3] = a;
  }
  return out;
}

// --- PNG encoding -----------------------------------------------------------
// resvg writes unfiltered RGBA; flat artwork gets much smaller with per-row
// filters, and smaller still as a palette image when it has few colours.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = new Uint8Array(4 + data.length);
  body.set(new TextEncoder().encode(type), 0);
  body.set(data, 4);
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(body, 4);
  view.setUint32(8 + data.length, crc32(body));
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each row with the filter whose output has the smallest absolute sum. */
function filterRows(rows, rowLength, bytesPerPixel) {
  const out = new Uint8Array(rows.length * (rowLength + 1));
  const zero = new Uint8Array(rowLength);
  const candidate = new Uint8Array(rowLength);
  rows.forEach((row, y) => {
    const above = y > 0 ? rows[y - 1] : zero;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < rowLength; i++) {
        const a = i >= bytesPerPixel ? row[i - bytesPerPixel] : 0;
        const b = above[i];
        const c = i >= bytesPerPixel ? above[i - bytesPerPixel] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        const v = (row[i] - predictor) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        out[y * (rowLength + 1)] = type;
        out.set(candidate, y * (rowLength + 1) + 1);
      }
    }
  });
  return out;
}

function rowsOf(bytes, height, rowLength) {
  return Array.from({ length: height }, (_, y) =>
    bytes.subarray(y * rowLength, (y + 1) * rowLength),
  );
}

function encodePng(width, height, rgba) {
  const palette = new Map();
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  for (const p of pixels) {
    if (!palette.has(p)) palette.set(p, palette.size);
    if (palette.size > 256) break;
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  let data;
  if (palette.size <= 256) {
    header[9] = 3; // indexed colour
    parts.push(chunk("IHDR", header));
    const plte = new Uint8Array(palette.size * 3);
    const trns = new Uint8Array(palette.size);
    for (const [p, i] of palette) {
      const rgbaBytes = new Uint8Array(new Uint32Array([p]).buffer);
      plte.set(rgbaBytes.subarray(0, 3), i * 3);
      trns[i] = rgbaBytes[3];
    }
    parts.push(chunk("PLTE", plte), chunk("tRNS", trns));
    const indices = Uint8Array.from(pixels, (p) => palette.get(p));
    // Filters rarely help index data; keep whichever compresses smaller.
    const plain = new Uint8Array(height * (width + 1));
    rowsOf(indices, height, width).forEach((row, y) => plain.set(row, y * (width + 1) + 1));
    data = [plain, filterRows(rowsOf(indices, height, width), width, 1)];
  } else {
    header[9] = 6; // RGBA
    parts.push(chunk("IHDR", header));
    const bytes = new Uint8Array(rgba.buffer, rgba.byteOffset, width * height * 4);
    data = [filterRows(rowsOf(bytes, height, width * 4), width * 4, 4)];
  }
  const idat = data
    .map((d) => deflateSync(d, { level: 9, memLevel: 9 }))
    .reduce((a, b) => (b.length < a.length ? b : a));
  parts.push(chunk("IDAT", idat), chunk("IEND", new Uint8Array(0)));
  return {
    png: concat(parts),
    height,
    kind: palette.size > 256 ? "RGBA" : `${palette.size}-colour palette`,
  };
}

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

mkdirSync(imageDir, { recursive: true });
const only = process.argv.slice(2);
for (const [name, width] of Object.entries(pictures)) {
  if (only.length > 0 && !only.includes(name)) continue;
  const { png, height, kind } = render(name, width);
  writeFileSync(join(imageDir, `${name}.png`), png);
  console.log(`${name}.png ${width}x${height} ${kind}, ${png.length} bytes`);
}
