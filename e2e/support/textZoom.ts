import type { Page } from "@playwright/test";

/**
 * Android's WebView text zoom (the system font scale) in Chromium: every element's computed font
 * size is multiplied by the factor. Line heights given in pixels stay as they are; `normal`,
 * unitless and em line heights follow the larger font, as they do on the phone.
 *
 * Each pass switches the scaling off for a moment, reads every element's own computed size, and
 * pins it, multiplied, on the element. Pinning every element keeps inherited and em sizes from
 * being multiplied twice. A pass runs before the first paint and after every change to the tree
 * or to a class, before the next frame is drawn.
 */
export async function emulateTextZoom(page: Page, percent: number): Promise<void> {
  await page.addInitScript(installTextZoom, percent / 100);
}

/** Changes the factor of a page opened with `emulateTextZoom`, at once, as a new system font scale does. */
export async function setTextZoom(page: Page, percent: number): Promise<void> {
  await page.evaluate((factor) => {
    const zoom = window.__textZoom;
    if (!zoom) throw new Error("no text zoom: open the page after emulateTextZoom");
    zoom.factor = factor;
    zoom.apply();
  }, percent / 100);
}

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

/** Runs inside the page; must be self-contained. */
function installTextZoom(factor: number): void {
  const SIZE = "--text-zoom-size";
  const MARK = "data-text-zoom";
  const state: TextZoomState = { factor, passes: 0, apply: () => {} };
  window.__textZoom = state;

  const rule = `html[${MARK}="on"] [${MARK}-pinned], html[${MARK}="on"][${MARK}-pinned] { font-size: var(${SIZE}) !important; }`;

  const pass = (observer: MutationObserver) => {
    const root = document.documentElement;
    const elements = [root, ...Array.from(root.querySelectorAll("*"))];
    root.setAttribute(MARK, "off");
    const natural = elements.map((element) =>
      Number.parseFloat(getComputedStyle(element).fontSize),
    );
    elements.forEach((element, index) => {
      const size = natural[index];
      if (size === undefined || Number.isNaN(size)) return;
      if (!(element instanceof HTMLElement || element instanceof SVGElement)) return;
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
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rule);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    const observer = new MutationObserver((records) => {
      const relevant = records.some(
        (record) => record.type === "childList" || record.attributeName === "class",
      );
      if (relevant) pass(observer);
    });
    state.apply = () => pass(observer);
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
    pass(observer);
  };

  if (document.head) start();
  else document.addEventListener("DOMContentLoaded", start, { once: true });
}
