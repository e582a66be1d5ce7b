import type { Page } from "@playwright/test";

/**
 * Where text breaks badly, read from the box of every character on screen: a figure or a date
 * across two lines; a word across two lines although it fits the line width its block gives it,
 * or the screen's width less a touch target on either side, whichever is wider;
 * a character outside its block, or outside the screen. Each fault is one line naming the text.
 *
 * Words are found with `Intl.Segmenter` in the element's language, so Japanese or Thai words
 * count as words too; a run of ideographs alone is not one, as a line may break between any two. A figure is a run of digits with the signs, separators and units that
 * belong to it ("$+18452.73", "28%", "09:05:03"); a date is "yyyy-mm-dd".
 */
export function lineBreakFaults(page: Page, root?: string): Promise<string[]> {
  return page.evaluate(findLineBreakFaults, root ?? null);
}

/** Runs inside the page; must be self-contained. */
function findLineBreakFaults(rootSelector: string | null): string[] {
  const TOLERANCE = 1;
  const root = rootSelector ? document.querySelector(rootSelector) : document.body;
  if (!root) return [`no element ${rootSelector}`];
  const faults: string[] = [];

  const hidden = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const css = getComputedStyle(node);
      if (css.display === "none" || css.visibility === "hidden" || Number(css.opacity) === 0) {
        return true;
      }
      if (node.classList.contains("kyn-visually-hidden")) return true;
    }
    return false;
  };

  /** The nearest ancestor that lays out lines: its content box is the room a line has. */
  const lineBox = (element: Element): Element => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const display = getComputedStyle(node).display;
      if (
        !display.startsWith("inline") ||
        display === "inline-block" ||
        display === "inline-flex"
      ) {
        return node;
      }
    }
    return document.body;
  };

  const contentBox = (element: Element) => {
    const rect = element.getBoundingClientRect();
    const css = getComputedStyle(element);
    const px = (value: string) => Number.parseFloat(value) || 0;
    const left = rect.left + px(css.borderLeftWidth) + px(css.paddingLeft);
    const right = rect.right - px(css.borderRightWidth) - px(css.paddingRight);
    return { left, right, width: right - left };
  };

  interface Glyph {
    text: string;
    left: number;
    right: number;
    top: number;
    bottom: number;
  }

  /** One box per character of the node, in text order; characters not drawn have none. */
  const glyphs = (node: Text): Array<Glyph | null> => {
    const text = node.data;
    const out: Array<Glyph | null> = [];
    const range = document.createRange();
    for (let at = 0; at < text.length; ) {
      const code = text.codePointAt(at) ?? 0;
      const size = code > 0xffff ? 2 : 1;
      range.setStart(node, at);
      range.setEnd(node, at + size);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 || r.height > 0);
      const rect = rects[0];
      const glyph = rect
        ? {
            text: text.slice(at, at + size),
            left: rect.left,
            right: rect.right,
            top: rect.top,
            bottom: rect.bottom,
          }
        : null;
      for (let i = 0; i < size; i++) out.push(i === 0 ? glyph : null);
      at += size;
    }
    return out;
  };

  /** Characters are on one line when their boxes share most of their height. */
  const sameLine = (a: Glyph, b: Glyph) => {
    const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return overlap > Math.min(a.bottom - a.top, b.bottom - b.top) / 2;
  };

  const spans = (drawn: Glyph[]) => {
    const lines: Glyph[] = [];
    for (const glyph of drawn) if (!lines.some((line) => sameLine(line, glyph))) lines.push(glyph);
    return lines.length;
  };

  /** The width the text takes on one line, measured with the element's own font. */
  const canvas = document.createElement("canvas").getContext("2d");
  const unbrokenWidth = (text: string, element: Element) => {
    if (!canvas) return 0;
    const css = getComputedStyle(element);
    canvas.font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    canvas.letterSpacing = css.letterSpacing === "normal" ? "0px" : css.letterSpacing;
    return canvas.measureText(text).width;
  };

  const FIGURE = /[$+\-−]*\d[\d.,:]*\d?%?|\d{4}-\d{2}-\d{2}/g;
  const DATE = /\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}:\d{2})?/g;
  const HAN_ONLY = /^\p{Script=Han}+$/u;
  const label = (text: string) => text.replace(/\s+/g, " ").trim().slice(0, 40);

  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const owner = node.parentElement;
    if (!owner || !node.data.trim() || hidden(owner)) continue;
    if (owner.closest("script, style, title, [aria-hidden='true']")) continue;
    const boxes = glyphs(node);
    const drawn = (from: number, to: number) =>
      boxes.slice(from, to).filter((glyph): glyph is Glyph => glyph !== null);
    const block = lineBox(owner);
    const room = contentBox(block);
    const where = `"${label(owner.textContent ?? node.data)}"`;

    // A line cut short with an ellipsis is laid out past its box on purpose.
    const cutShort = getComputedStyle(owner).textOverflow === "ellipsis";
    for (const glyph of cutShort ? [] : drawn(0, boxes.length)) {
      if (!glyph.text.trim()) continue;
      if (glyph.right > innerWidth + TOLERANCE || glyph.left < -TOLERANCE) {
        faults.push(`${where}: "${glyph.text}" is off the screen`);
        break;
      }
      if (glyph.right > room.right + TOLERANCE || glyph.left < room.left - TOLERANCE) {
        faults.push(`${where}: "${glyph.text}" overflows its box`);
        break;
      }
    }

    const figures = new Set<number>();
    for (const pattern of [DATE, FIGURE]) {
      for (const match of node.data.matchAll(pattern)) {
        const start = match.index ?? 0;
        if (figures.has(start)) continue;
        figures.add(start);
        const text = match[0];
        if (spans(drawn(start, start + text.length)) > 1) {
          faults.push(`${where}: the figure "${text}" is split across lines`);
        }
      }
    }

    const lang = owner.closest("[lang]")?.getAttribute("lang") ?? document.documentElement.lang;
    const words = new Intl.Segmenter(lang || undefined, { granularity: "word" });
    for (const segment of words.segment(node.data)) {
      // Chinese and Japanese typesetting breaks a line between any two ideographs.
      if (!segment.isWordLike || /\d/.test(segment.segment) || HAN_ONLY.test(segment.segment)) {
        continue;
      }
      const parts = drawn(segment.index, segment.index + segment.segment.length);
      if (spans(parts) < 2) continue;
      // A box squeezed narrower than the screen less a control on either side still owes its words
      // that much room.
      const wanted = Math.max(room.width, innerWidth - 2 * 48);
      if (unbrokenWidth(segment.segment, owner) <= wanted + TOLERANCE) {
        faults.push(`${where}: the word "${segment.segment}" is split although it fits`);
      }
    }
  }
  return [...new Set(faults)];
}
