import { debugLog } from "../platform/text/debugLog";

/** Mulish's subsets as fontsource cuts them, with the characters each covers. */
const SUBSETS: Record<string, string> = {
  latin:
    "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD",
  "latin-ext":
    "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF",
  vietnamese:
    "U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, U+0300-0301, U+0303-0304, U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB",
  cyrillic: "U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116",
};

const FILES = import.meta.glob<string>(
  "/node_modules/@fontsource/mulish/files/mulish-{latin,latin-ext,vietnamese,cyrillic}-{400,600,700}-normal.woff2",
  { query: "?url", import: "default", eager: true },
);

const FILE_NAME = /mulish-([a-z-]+)-(\d{3})-normal\.woff2$/;

/**
 * Adds the "Muli" faces (Mulish, the font's current name). Until then text is set in
 * "Muli fallback" (fonts.css), whose metrics match, so the swap moves nothing. A face is fetched
 * only when a page uses its characters; one that fails leaves its text in the fallback.
 */
export function addWebFonts(): void {
  for (const [path, url] of Object.entries(FILES)) {
    const [, subset = "", weight = ""] = FILE_NAME.exec(path) ?? [];
    const unicodeRange = SUBSETS[subset];
    if (!unicodeRange) continue;
    const face = new FontFace("Muli", `url("${url}") format("woff2")`, {
      style: "normal",
      weight,
      unicodeRange,
      display: "swap",
    });
    face.loaded.catch((error: unknown) =>
      debugLog(`font ${subset} ${weight} failed: ${String(error)}`),
    );
    document.fonts.add(face);
  }
}
