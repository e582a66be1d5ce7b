import type { Page } from "@playwright/test";

export interface LayoutCheck {
  /** Where to look; the whole document when left out. */
  root?: string;
  /** Pictures that text is meant to sit on (a header image behind its greeting). */
  backdrops?: string[];
}

/**
 * What a person would see as broken in the part of the page that is on screen: text or a picture
 * cut by a box that clips it, text or pictures overlapping each other, and anything that scrolls
 * sideways. Each fault is one line naming the element and its text.
 */
export function layoutFaults(page: Page, check: LayoutCheck = {}): Promise<string[]> {
  return page.evaluate(findLayoutFaults, check);
}

/**
 * `layoutFaults` at each position of a vertical scroller, half a screen apart, so that content
 * drawn only near the screen is checked as well. Each fault is listed once.
 */
export async function layoutFaultsWhileScrolling(
  page: Page,
  scroller: string,
  check: LayoutCheck = {},
): Promise<string[]> {
  const faults = new Set<string>();
  const box = page.locator(scroller);
  await box.evaluate((element) => element.scrollTo(0, 0));
  for (;;) {
    for (const fault of await layoutFaults(page, check)) faults.add(fault);
    const moved = await box.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight / 2;
      return element.scrollTop > before;
    });
    if (!moved) break;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await box.evaluate((element) => element.scrollTo(0, 0));
  return [...faults];
}

/** Runs inside the page; must be self-contained. */
function findLayoutFaults(check: LayoutCheck): string[] {
  const TOLERANCE = 0.5;
  const root = check.root ? document.querySelector(check.root) : document.documentElement;
  if (!root) return [`no element ${check.root}`];
  const backdrops = new Set(
    (check.backdrops ?? []).flatMap((selector) => Array.from(document.querySelectorAll(selector))),
  );
  const faults: string[] = [];

  const describe = (element: Element, text?: string) => {
    const name = `${element.tagName.toLowerCase()}${Array.from(element.classList)
      .map((c) => `.${c}`)
      .join("")}`;
    const label = (text ?? element.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    return label ? `${name} "${label}"` : name;
  };

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const isEmpty = (box: Box) =>
    box.right - box.left <= TOLERANCE || box.bottom - box.top <= TOLERANCE;

  const style = (element: Element) => getComputedStyle(element);
  const hidden = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const css = style(node);
      if (css.display === "none" || css.visibility === "hidden" || Number(css.opacity) === 0) {
        return true;
      }
      if (node.classList.contains("kyn-visually-hidden")) return true;
    }
    return false;
  };

  /** The visible part of a box: cut by every scroller around it; a clipping box reports a fault. */
  const visiblePart = (box: Box, clipper: Element | null, what: string): Box | null => {
    let visible = box;
    for (let node = clipper; node; node = node.parentElement) {
      const css = style(node);
      const clipsX = css.overflowX !== "visible";
      const clipsY = css.overflowY !== "visible";
      if (!clipsX && !clipsY) continue;
      const rect = node.getBoundingClientRect();
      const margin = css.overflowX === "clip" ? Number.parseFloat(css.overflowClipMargin) || 0 : 0;
      const area: Box = {
        left: clipsX ? rect.left + node.clientLeft - margin : -Infinity,
        top: clipsY ? rect.top + node.clientTop - margin : -Infinity,
        right: clipsX ? rect.left + node.clientLeft + node.clientWidth + margin : Infinity,
        bottom: clipsY ? rect.top + node.clientTop + node.clientHeight + margin : Infinity,
      };
      const scrolls = (value: string) => value === "auto" || value === "scroll";
      const cut =
        (clipsX &&
          !scrolls(css.overflowX) &&
          (box.left < area.left - TOLERANCE || box.right > area.right + TOLERANCE)) ||
        (clipsY &&
          !scrolls(css.overflowY) &&
          (box.top < area.top - TOLERANCE || box.bottom > area.bottom + TOLERANCE));
      if (cut && node !== document.documentElement && node !== document.body) {
        faults.push(`${what} is cut by ${describe(node, "")}`);
      }
      visible = intersect(visible, area);
      if (isEmpty(visible)) return null;
    }
    const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    visible = intersect(visible, viewport);
    return isEmpty(visible) ? null : visible;
  };

  interface Ink {
    box: Box;
    owner: Element;
    what: string;
    group: Node;
  }
  const inks: Ink[] = [];

  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    const text = node.textContent ?? "";
    if (!owner || !text.trim() || hidden(owner)) continue;
    if (owner.closest("script, style, title")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const what = describe(owner, text);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width < TOLERANCE || rect.height < TOLERANCE) continue;
      // A text box is the font's whole content area; its glyphs leave about a tenth free at either edge.
      const trim = rect.height * 0.1;
      const ink = {
        left: rect.left,
        right: rect.right,
        top: rect.top + trim,
        bottom: rect.bottom - trim,
      };
      const visible = visiblePart(ink, owner, what);
      if (visible) inks.push({ box: visible, owner, what, group: node });
    }
  }

  for (const picture of Array.from(
    root.querySelectorAll("img, svg, [role='img'], .kyn-mask-icon"),
  )) {
    if (backdrops.has(picture) || picture.parentElement?.closest("svg") || hidden(picture)) {
      continue;
    }
    const rect = picture.getBoundingClientRect();
    if (rect.width < TOLERANCE || rect.height < TOLERANCE) continue;
    const what = describe(picture, picture.getAttribute("alt") ?? "");
    const visible = visiblePart(rect, picture.parentElement, what);
    if (visible) inks.push({ box: visible, owner: picture, what, group: picture });
  }

  for (let i = 0; i < inks.length; i++) {
    for (let j = i + 1; j < inks.length; j++) {
      const a = inks[i];
      const b = inks[j];
      if (!a || !b || a.group === b.group) continue;
      if (!isEmpty(intersect(a.box, b.box))) faults.push(`${a.what} overlaps ${b.what}`);
    }
  }

  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > page.clientWidth) {
    faults.push(`the page scrolls sideways (${page.scrollWidth} > ${page.clientWidth})`);
  }
  for (const element of Array.from(root.querySelectorAll("*"))) {
    const css = style(element);
    const sideways = css.overflowX === "auto" || css.overflowX === "scroll";
    if (sideways && element.scrollWidth > element.clientWidth + 1) {
      faults.push(`${describe(element, "")} scrolls sideways`);
    }
  }
  return [...new Set(faults)];
}
