// Prints the metric overrides that make a local fallback face take the room of a Mulish weight:
// size-adjust matches the average width of English text, the ascent, descent and line-gap
// overrides match Mulish's vertical metrics. Usage:
//   node scripts/font-fallback.mjs <fallback.ttf> <weight>
// e.g. node scripts/font-fallback.mjs /usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Regular.ttf 400
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";

/** Letter frequencies of English text (per 1,000 characters, space included). */
const FREQUENCIES = {
  " ": 182,
  e: 102,
  t: 75,
  a: 65,
  o: 62,
  i: 57,
  n: 57,
  s: 53,
  r: 50,
  h: 50,
  l: 33,
  d: 33,
  u: 23,
  c: 22,
  m: 20,
  f: 20,
  w: 17,
  g: 16,
  y: 16,
  p: 15,
  b: 12,
  v: 8,
  k: 6,
  x: 1,
  j: 1,
  q: 1,
  z: 1,
};

/** The sfnt tables of a TTF/OTF or WOFF 1 file, by tag. */
function tables(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = view.getUint32(0);
  const result = new Map();
  if (signature === 0x774f4646) {
    const count = view.getUint16(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
      const offset = view.getUint32(at + 4);
      const compressed = view.getUint32(at + 8);
      const length = view.getUint32(at + 12);
      const raw = bytes.subarray(offset, offset + compressed);
      const data = compressed < length ? inflateSync(raw) : raw;
      result.set(tag, new DataView(data.buffer, data.byteOffset, data.byteLength));
    }
    return result;
  }
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    result.set(tag, new DataView(bytes.buffer, bytes.byteOffset + offset, length));
  }
  return result;
}

/** The glyph of each BMP code point, from the cmap's format 4 subtable. */
function glyphLookup(cmap) {
  const count = cmap.getUint16(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const offset = cmap.getUint32(8 + i * 8);
    if (!(platform === 3 && encoding === 1) && platform !== 0) continue;
    if (cmap.getUint16(offset) !== 4) continue;
    const segments = cmap.getUint16(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    return (code) => {
      for (let s = 0; s < segments; s++) {
        if (code > cmap.getUint16(ends + s * 2)) continue;
        const start = cmap.getUint16(starts + s * 2);
        if (code < start) return 0;
        const delta = cmap.getInt16(deltas + s * 2);
        const range = cmap.getUint16(ranges + s * 2);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = cmap.getUint16(ranges + s * 2 + range + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error("no Unicode BMP cmap");
}

/** Units per em, hhea ascent, descent and line gap, and the average width of English text. */
export function fontMetrics(bytes) {
  const table = tables(bytes);
  const head = table.get("head");
  const hhea = table.get("hhea");
  const hmtx = table.get("hmtx");
  const glyph = glyphLookup(table.get("cmap"));
  const longMetrics = hhea.getUint16(34);
  const advance = (id) => hmtx.getUint16(Math.min(id, longMetrics - 1) * 4);
  let width = 0;
  let total = 0;
  for (const [letter, weight] of Object.entries(FREQUENCIES)) {
    width += advance(glyph(letter.codePointAt(0))) * weight;
    total += weight;
  }
  return {
    unitsPerEm: head.getUint16(18),
    ascent: hhea.getInt16(4),
    descent: hhea.getInt16(6),
    lineGap: hhea.getInt16(8),
    averageWidth: width / total,
  };
}

/** The overrides for a fallback face, as CSS percentages. */
export function overrides(web, fallback) {
  const sizeAdjust =
    web.averageWidth / web.unitsPerEm / (fallback.averageWidth / fallback.unitsPerEm);
  const percent = (value) => `${((value / (web.unitsPerEm * sizeAdjust)) * 100).toFixed(2)}%`;
  return {
    "size-adjust": `${(sizeAdjust * 100).toFixed(2)}%`,
    "ascent-override": percent(web.ascent),
    "descent-override": percent(Math.abs(web.descent)),
    "line-gap-override": percent(web.lineGap),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [fallbackPath, weight = "400"] = process.argv.slice(2);
  if (!fallbackPath) {
    console.error("usage: node scripts/font-fallback.mjs <fallback.ttf> <weight>");
    process.exit(2);
  }
  const mulish = fileURLToPath(
    new URL(
      `../node_modules/@fontsource/mulish/files/mulish-latin-${weight}-normal.woff`,
      import.meta.url,
    ),
  );
  const web = fontMetrics(readFileSync(mulish));
  const fallback = fontMetrics(readFileSync(fallbackPath));
  for (const [property, value] of Object.entries(overrides(web, fallback))) {
    console.log(`  ${property}: ${value};`);
  }
  console.error(JSON.stringify({ mulish: web, fallback }));
}
