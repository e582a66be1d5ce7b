import type { Page } from "@playwright/test";

/**
 * Text that cannot be read for its contrast, worked out here rather than taken from axe (which
 * gives up where it sees an overlapping background): the colour of every visible text node
 * against the pixels behind it, read from a screenshot taken with all text made transparent.
 * WCAG 2.2 AA: 4.5:1, and 3:1 for large text (24 px, or 18.66 px bold); a disabled control's text
 * is left out, as WCAG leaves it out. Each fault is one line:
 * the text, its ratio, what it needs, its colour and the background that fails it.
 */
export async function contrastFaults(page: Page): Promise<string[]> {
  const texts = await page.evaluate(visibleTexts);
  if (texts.length === 0) return [];
  const hide = await page.evaluate(hideText);
  const shot = await page.screenshot({ scale: "css", animations: "disabled", caret: "hide" });
  await page.evaluate(showText, hide);
  return page.evaluate(measureContrast, { texts, png: shot.toString("base64") });
}

/** `contrastFaults` at each position of a vertical scroller, half a screen apart. */
export async function contrastFaultsWhileScrolling(
  page: Page,
  scroller: string,
): Promise<string[]> {
  const faults = new Set<string>();
  const box = page.locator(scroller);
  await box.evaluate((element) => element.scrollTo(0, 0));
  for (;;) {
    for (const fault of await contrastFaults(page)) faults.add(fault);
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

interface ShownText {
  text: string;
  /** r, g, b in 0..255 and alpha in 0..1, the element's opacity included. */
  colour: [number, number, number, number];
  large: boolean;
  rects: Array<{ left: number; top: number; right: number; bottom: number }>;
}

/** Runs inside the page; must be self-contained. */
function visibleTexts(): ShownText[] {
  const out: ShownText[] = [];
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const css = getComputedStyle(node);
      if (css.display === "none" || css.visibility === "hidden") return 0;
      opacity *= Number(css.opacity);
    }
    return opacity;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    const text = (node.textContent ?? "").trim();
    if (!owner || !text || owner.closest("script, style, .kyn-visually-hidden")) continue;
    // WCAG leaves out the text of a control that cannot be used (the picker's future days).
    if (owner.closest(":disabled, [aria-disabled='true']")) continue;
    const opacity = opacityOf(owner);
    if (opacity === 0) continue;
    const css = getComputedStyle(owner);
    const fill = css.webkitTextFillColor || css.color;
    const parts = fill.match(/[\d.]+/g)?.map(Number) ?? [];
    const [r = 0, g = 0, b = 0, a = 1] = parts;
    // What the screen and the boxes that clip the text leave of it.
    let room = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let clipper = owner.parentElement; clipper; clipper = clipper.parentElement) {
      const clip = getComputedStyle(clipper);
      if (clip.overflowX === "visible" && clip.overflowY === "visible") continue;
      const box = clipper.getBoundingClientRect();
      room = {
        left: Math.max(room.left, box.left),
        top: Math.max(room.top, box.top),
        right: Math.min(room.right, box.right),
        bottom: Math.min(room.bottom, box.bottom),
      };
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects())
      .map((rect) => ({
        left: Math.max(room.left, rect.left),
        top: Math.max(room.top, rect.top),
        right: Math.min(room.right, rect.right),
        bottom: Math.min(room.bottom, rect.bottom),
      }))
      .filter((rect) => rect.right - rect.left >= 1 && rect.bottom - rect.top >= 1);
    // Text cut away by a scroller around it is not seen.
    const visible = rects.filter((rect) => {
      const x = (rect.left + rect.right) / 2;
      const y = (rect.top + rect.bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === owner || owner.contains(hit) || hit.contains(owner));
    });
    if (visible.length === 0) continue;
    const size = Number.parseFloat(css.fontSize);
    const bold = Number(css.fontWeight) >= 700;
    out.push({
      text: text.slice(0, 40),
      colour: [r, g, b, a * opacity],
      large: size >= 24 || (bold && size >= 18.66),
      rects: visible,
    });
  }
  return out;
}

/** Runs inside the page; must be self-contained. Returns the sheet that hides all text. */
function hideText(): number {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    "*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; }",
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return document.adoptedStyleSheets.length - 1;
}

/** Runs inside the page; must be self-contained. */
function showText(index: number): void {
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter((_, at) => at !== index);
}

/** Runs inside the page; must be self-contained. */
async function measureContrast(input: { texts: ShownText[]; png: string }): Promise<string[]> {
  const bytes = Uint8Array.from(atob(input.png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d");
  if (!context) return ["no canvas to read the screenshot"];
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;

  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const hex = (r: number, g: number, b: number) =>
    `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;

  const faults: string[] = [];
  for (const shown of input.texts) {
    const [r, g, b, a] = shown.colour;
    const ratios: Array<{ ratio: number; background: string }> = [];
    for (const rect of shown.rects) {
      for (let y = Math.ceil(rect.top); y < Math.floor(rect.bottom); y++) {
        for (let x = Math.ceil(rect.left); x < Math.floor(rect.right); x++) {
          const at = (y * bitmap.width + x) * 4;
          const br = pixels[at] ?? 0;
          const bg = pixels[at + 1] ?? 0;
          const bb = pixels[at + 2] ?? 0;
          // The text's colour as drawn over this pixel.
          const fr = a * r + (1 - a) * br;
          const fg = a * g + (1 - a) * bg;
          const fb = a * b + (1 - a) * bb;
          const l1 = luminance(fr, fg, fb);
          const l2 = luminance(br, bg, bb);
          const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
          ratios.push({ ratio, background: hex(br, bg, bb) });
        }
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((x, y) => x.ratio - y.ratio);
    // The worst but for a few stray pixels (an edge of a neighbouring shape).
    const worst = ratios[Math.floor(ratios.length * 0.05)] ?? ratios[0];
    if (!worst) continue;
    const needed = shown.large ? 3 : 4.5;
    if (worst.ratio < needed) {
      faults.push(
        `"${shown.text}" ${worst.ratio.toFixed(2)}:1 < ${needed}:1 (${hex(r, g, b)}${a < 1 ? ` at ${a.toFixed(2)}` : ""} on ${worst.background})`,
      );
    }
  }
  return faults;
}
