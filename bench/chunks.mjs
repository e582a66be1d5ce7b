import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Libraries that must stay out of a route's first load, and a text only their code holds. */
export const LAZY_LIBRARIES = [
  { name: "animation player (lottie-web)", signature: "bodymovin" },
  { name: "date picker (react-day-picker)", signature: "rdp-" },
];

/** The built JS files (by file name) holding each lazy library; an empty list: not bundled. */
export function findLazyChunks(distDir) {
  const dir = join(distDir, "chunks");
  const files = readdirSync(dir).filter((file) => file.endsWith(".js"));
  return LAZY_LIBRARIES.map((library) => ({
    ...library,
    files: files.filter((file) =>
      readFileSync(join(dir, file), "utf8").includes(library.signature),
    ),
  }));
}
