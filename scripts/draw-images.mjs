// Renders the SVG sources in assets-src/ to the PNGs in public/images/ and writes the
// loading animations to public/assets/. Run with `npm run draw:images`.
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import { refreshAnimations } from "../assets-src/refresh_anim.mjs";

/**
 * Resolved from the script's own location, so the paths hold whatever directory the command is
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets-src");
const imagesDir = join(root, "public/images");
const animDir = join(root, "public/assets");

// scale: device pixels per drawn unit. colours: palette size for an opaque picture that
// would be too heavy losslessly; without it the PNG is lossless.
const images = [
  { name: "ic_back", scale: 3 },
  { name: "ic_all_read", scale: 3 },
  { name: "ic_clock", scale: 3 },
  { name: "kol_help_circle", scale: 3 },
  { name: "kol_user_plus", scale: 1 },
  { name: "ic_broker_invite_bg", scale: 1, colours: 256 },
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Computes the CRC-32 that PNG prescribes, bit by bit. -(crc & 1) is all ones or zero, so the
 * polynomial is mixed in just when the low bit is set. The last >>> 0 makes the result unsigned,
 * since writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC
 * covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * PNG's predictor: picks whichever of left (a), above (b) and upper left (c) is closest to a + b -
 * c. For 10, 20, 12 the estimate is 18, the distances are 8, 2 and 6, and b wins. Ties must go to
 * a, then b, or decoders would rebuild other pixels.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Subtracts the prediction of PNG filter 1 to 4 from x; type 0 predicts nothing. The result can be
 * negative, so callers mask it to a byte.
 */
function filterByte(type, x, a, b, c) {
  switch (type) {
    case 1:
      return x - a;
    case 2:
      return x - b;
    case 3:
      return x - ((a + b) >> 1);
    case 4:
      return x - paeth(a, b, c);
    default:
      return x;
  }
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium writes) into RGBA pixels. */
function decodePng(file) {
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  // Starts after the 8-byte signature and walks from chunk to chunk.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9];
      // Byte 8 is the bit depth, byte 12 the interlace method; colour types 2 and 6 are RGB and
      // RGBA. The unfiltering below works for these layouts only.
      if (data[8] !== 8 || data[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error("unsupported PNG layout");
      }
    } else if (type === "IDAT") {
      // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
      idat.push(data);
    }
    // 12 is the length, type and CRC fields, 4 bytes each; the CRC is not checked.
    at += 12 + length;
  }
  const channels = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter type, hence the stride + 1.
    const type = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? rows[(y - 1) * stride + i - channels] : 0;
      // With x = 0 filterByte returns the negated prediction, so subtracting it adds the
      // prediction back. Filter 1 with a = 250 and a stored 10 gives 260, masked to 4. Predictions
      // read rows already restored, so the order of both loops matters.
      rows[y * stride + i] = (line[i] - filterByte(type, 0, a, b, c)) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rows.copy(rgba, p * 4, p * channels, p * channels + 3);
    rgba[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, rgba };
}

/** Writes RGB when every pixel is opaque, RGBA otherwise; best filter per row, deflate level 9. */
function encodePng({ width, height, rgba }) {
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let p = 0; p < width * height; p++) {
    rgba.copy(pixels, p * channels, p * 4, p * 4 + channels);
  }
  const out = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let bestType = 0;
    let bestCost = Number.POSITIVE_INFINITY;
    // Tries the five filters and keeps the one with the smallest sum of residuals, read as signed
    // bytes: 255 counts as 1. Small residuals tend to deflate better. On a tie the lower type
    // stays.
    for (let type = 0; type <= 4; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const x = pixels[y * stride + i];
        const a = i >= channels ? pixels[y * stride + i - channels] : 0;
        const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
        const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0;
        const v = filterByte(type, x, a, b, c) & 0xff;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestType = type;
      }
    }
    for (let i = 0; i < stride; i++) {
      const x = pixels[y * stride + i];
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0;
      // Predicts from the unfiltered pixels, which are what a decoder has restored by then.
      line[i] = filterByte(bestType, x, a, b, c) & 0xff;
    }
    out[y * (stride + 1)] = bestType;
    line.copy(out, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is RGB, 6 is RGBA. The three bytes left at zero mean deflate, standard filtering
  // and no interlacing.
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(out, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// 4x4 Bayer matrix: spreads the palette error in a fine fixed pattern, which hides banding
// and, unlike random dither, still packs well.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
/**
 * In channel steps: the offsets in toPalette run from -4.6875 to +4.6875.
 */
const DITHER_AMPLITUDE = 10;

/** Median cut over a 5-bit-per-channel histogram; returns up to `size` [r, g, b] entries. */
function medianCutPalette(rgba, size) {
  const counts = new Map();
  for (let p = 0; p < rgba.length; p += 4) {
    // Packs the top five bits of each channel into 15 bits; alpha is ignored. The bins below use
    // the middle of each 8-wide step, so 200 becomes 25 and then 204.
    const key = ((rgba[p] >> 3) << 10) | ((rgba[p + 1] >> 3) << 5) | (rgba[p + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const bins = [...counts].map(([key, count]) => ({
    rgb: [((key >> 10) << 3) + 4, (((key >> 5) & 31) << 3) + 4, ((key & 31) << 3) + 4],
    count,
  }));
  const range = (box, c) => {
    let lo = 255;
    let hi = 0;
    for (const bin of box) {
      lo = Math.min(lo, bin.rgb[c]);
      hi = Math.max(hi, bin.rgb[c]);
    }
    return hi - lo;
  };
  const boxes = [bins];
  // Splits the box with the widest range in any channel until there are enough. It stops early
  // when no box holds two bins, so a picture with few colours gets a shorter palette.
  while (boxes.length < size) {
    let pick = -1;
    let widest = 0;
    let channel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let c = 0; c < 3; c++) {
        const r = range(box, c);
        if (r > widest) [pick, widest, channel] = [i, r, c];
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => a.rgb[channel] - b.rgb[channel]);
    const half = box.reduce((sum, bin) => sum + bin.count, 0) / 2;
    // Cuts where about half the pixels, not half the bins, lie on each side. Counts 5, 1, 1 give
    // half = 3.5 and cut 0, which is raised to 1 so that neither part is empty.
    let cut = 0;
    for (let seen = 0; cut < box.length - 1 && seen + box[cut].count <= half; cut++) {
      seen += box[cut].count;
    }
    cut = Math.max(1, cut);
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, bin) => sum + bin.count, 0);
    return [0, 1, 2].map((c) =>
      Math.round(box.reduce((sum, bin) => sum + bin.rgb[c] * bin.count, 0) / total),
    );
  });
}

/** Maps an opaque image onto a palette of `size` colours with ordered dithering. */
function toPalette({ width, height, rgba }, size) {
  const palette = medianCutPalette(rgba, size);
  // Caches the palette index per 6-bit-per-channel cell, -1 meaning not yet looked up. The first
  // colour to reach a cell decides for all colours in it.
  const nearest = new Int16Array(1 << 18).fill(-1);
  const lookup = (r, g, b) => {
    const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
    if (nearest[key] < 0) {
      let best = 0;
      let bestDistance = Number.POSITIVE_INFINITY;
      palette.forEach(([pr, pg, pb], i) => {
        // Squared distance weighted towards green, to which the eye is most sensitive.
        const d = 3 * (pr - r) ** 2 + 4 * (pg - g) ** 2 + 2 * (pb - b) ** 2;
        if (d < bestDistance) [best, bestDistance] = [i, d];
      });
      nearest[key] = best;
    }
    return nearest[key];
  };
  const indices = Buffer.alloc(width * height);
  const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = ((BAYER[(y % 4) * 4 + (x % 4)] + 0.5) / 16 - 0.5) * DITHER_AMPLITUDE;
      const p = (y * width + x) * 4;
      indices[y * width + x] = lookup(
        clamp(rgba[p] + offset),
        clamp(rgba[p + 1] + offset),
        clamp(rgba[p + 2] + offset),
      );
    }
  }
  return { width, height, palette, indices };
}

/** Writes an 8-bit indexed PNG, rows unfiltered (the usual best choice for palettes). */
function encodeIndexedPng({ width, height, palette, indices }) {
  // Buffer.alloc zeroes the buffer, so each row's leading filter byte is already 0, meaning
  // unfiltered.
  const out = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    indices.copy(out, y * (width + 1) + 1, y * width, (y + 1) * width);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 3 means palette indices, which requires the PLTE chunk before IDAT. One byte per
  // index limits the palette to 256 entries.
  header[9] = 3;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(palette.flat())),
    chunk("IDAT", deflateSync(out, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function renderSvg(browser, svg, scale) {
  // The scale factor is fixed per context, so each picture gets its own.
  const context = await browser.newContext({ deviceScaleFactor: scale });
  try {
    const page = await context.newPage();
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const element = page.locator("svg").first();
    // An inline svg would sit on a text baseline; as a block it starts at the body's corner.
    await element.evaluate((node) => {
      node.style.display = "block";
    });
    // omitBackground leaves unpainted areas transparent instead of white, so their alpha reaches
    // decodePng.
    return await element.screenshot({ omitBackground: true, animations: "disabled" });
  } finally {
    await context.close();
  }
}

async function drawImages() {
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  try {
    for (const { name, scale, colours } of images) {
      const svg = await readFile(join(srcDir, `${name}.svg`), "utf8");
      const shot = await renderSvg(browser, svg, scale);
      const image = decodePng(shot);
      // The palette path drops alpha, so colours suits opaque pictures only.
      const png = colours ? encodeIndexedPng(toPalette(image, colours)) : encodePng(image);
      await writeFile(join(imagesDir, `${name}.png`), png);
      console.log(`images/${name}.png ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

async function drawAnimations() {
  for (const [name, animation] of Object.entries(refreshAnimations())) {
    const json = JSON.stringify(animation);
    await writeFile(join(animDir, `${name}.json`), json);
    console.log(`assets/${name}.json ${json.length} bytes`);
  }
}

// Runs in sequence: if a picture fails, the rejection ends the script before any animation is
// written.
await drawImages();
await drawAnimations();
