/**
 * Android's WebView text zoom (the system font scale) emulated in Chromium, for the end-to-end
 * tests and the simulator's phone: every element's computed font size is multiplied by the
 * factor. Line heights given in pixels stay as they are; `normal`, unitless and em line heights
 * follow the larger font, as they do on the phone.
 *
 * Each pass switches the scaling off for a moment, reads every element's own computed size, and
 * pins it, multiplied, on the element. Pinning every element keeps inherited and em sizes from
 * being multiplied twice. A pass runs at once and after every change to the tree or to a class,
 * before the next frame is drawn.
 */

export interface TextZoomState {
  factor: number;
  passes: number;
  /** Runs a pass now. */
  apply: () => void;
}

declare global {
  interface Window {
    __textZoom?: TextZoomState;
  }
}

/**
 * Installs the emulation in `view` (this window, or a same-origin frame's) at `factor`; once there,
 * `view.__textZoom` changes it. Runs inside the page; must be self-contained.
 */
export function installTextZoom(factor: number, view: Window & typeof globalThis = window): void {
  const SIZE = "--text-zoom-size";
  const MARK = "data-text-zoom";
  const state: TextZoomState = { factor, passes: 0, apply: () => {} };
  view.__textZoom = state;

  const rule = `html[${MARK}="on"] [${MARK}-pinned], html[${MARK}="on"][${MARK}-pinned] { font-size: var(${SIZE}) !important; }`;

  const pass = (observer: MutationObserver) => {
    const root = view.document.documentElement;
    const elements = [root, ...Array.from(root.querySelectorAll("*"))];
    root.setAttribute(MARK, "off");
    const natural = elements.map((element) =>
      Number.parseFloat(view.getComputedStyle(element).fontSize),
    );
    elements.forEach((element, index) => {
      const size = natural[index];
      if (size === undefined || Number.isNaN(size)) return;
      if (!(element instanceof view.HTMLElement || element instanceof view.SVGElement)) return;
      element.style.setProperty(SIZE, `${size * state.factor}px`);
      element.setAttribute(`${MARK}-pinned`, "");
    });
    root.setAttribute(MARK, "on");
    state.passes += 1;
    // Our own attribute writes are not changes of the page.
    observer.takeRecords();
  };

  const start = () => {
    // A constructed sheet, as the page's policy refuses inline <style> elements.
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(rule);
    view.document.adoptedStyleSheets = [...view.document.adoptedStyleSheets, sheet];
    const observer = new MutationObserver((records) => {
      const relevant = records.some(
        (record) => record.type === "childList" || record.attributeName === "class",
      );
      if (relevant) pass(observer);
    });
    state.apply = () => pass(observer);
    observer.observe(view.document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
    pass(observer);
  };

  if (view.document.head) start();
  else view.document.addEventListener("DOMContentLoaded", start, { once: true });
}
