import { debugLog } from "./platform/debugLog";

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

/**
 * Adds the web fonts once the page's first content has been painted, so the first layout and
 * paint are not held up by them, nor the first load by their code.
 */
export function addWebFontsAfterFirstPaint(): void {
  let added = false;
  const add = () => {
    if (added) return;
    added = true;
    observer?.disconnect();
    import("./fontFaces").then(
      ({ addWebFonts }) => addWebFonts(),
      (error: unknown) => debugLog(`the fonts could not be loaded: ${String(error)}`),
    );
  };
  let observer: PerformanceObserver | null = null;
  if (PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) add();
    });
    observer.observe({ type: "paint", buffered: true });
  } else {
    add();
  }
}
