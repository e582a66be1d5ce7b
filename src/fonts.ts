import { debugLog } from "./platform/debugLog";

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
