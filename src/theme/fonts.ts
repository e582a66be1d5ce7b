import { settledOrAfter } from "../platform/async/settledOrAfter";
import { debugLog } from "../platform/text/debugLog";

const noop = () => {};

const WEIGHTS = ["400", "600", "700"];

/**
 * Adds the web fonts and loads the faces that `text` needs, for a page drawn off screen ahead of
 * its showing: its first paint then sets the text in them, and no face is added or swapped in then.
 */
export async function loadWebFontsFor(text: string): Promise<void> {
  const { addWebFonts } = await import("./fontFaces");
  addWebFonts();
  // A face that fails is logged by `addWebFonts` and leaves its text in the fallback.
  await Promise.allSettled(
    WEIGHTS.map((weight) => document.fonts.load(`${weight} 1em Muli`, text)),
  );
}

/** The longest the faces wait, after the first contentful paint, for the screen's content. */
const CONTENT_WAIT_MS = 2000;

/** Resolves once the page has had its first contentful paint (at once where that is not told). */
function firstContentfulPaint(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "paint", buffered: true });
  });
}

/** Resolves in the task after the next frame, once that frame is painted. */
function framePainted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Adds the web fonts once the screen's content has been painted: after the first contentful
 * paint, once `content` has settled (the screen's first loads drawn; at most `CONTENT_WAIT_MS`
 * later) and its frame is painted. Neither the first layouts nor the content's are held up by
 * them or by their code, and a screen whose first paint is its title alone sets its rows in the
 * fallback first.
 */
export function addWebFontsAfterContent(content: Promise<unknown>): void {
  void firstContentfulPaint()
    .then(() => settledOrAfter(content.then(noop, noop), CONTENT_WAIT_MS))
    .then(framePainted)
    .then(() => import("./fontFaces"))
    .then(
      ({ addWebFonts }) => addWebFonts(),
      (error: unknown) => debugLog(`the fonts could not be loaded: ${String(error)}`),
    );
}
