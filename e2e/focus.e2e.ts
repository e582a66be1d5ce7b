/*
 * Playwright tests of keyboard focus: where it lands after a retry, whether a focused row survives
 * scrolling, and whether its ring can be seen. The retry tests give a failing reply, focus the
 * retry control, choose the next reply and only then press the key, so that order matters. Two
 * helpers read the live page, one naming the focused element and one reading the colours around
 * it; the contrast of those colours is then worked out in the test process.
 */
import type { Locator, Page } from "@playwright/test";
import { baseConfig, expect, test } from "./support/fixtures";
import { MessageCenterScreen, rowName } from "./support/messageCenterPage";
import { envelope, messageRun, pageBody } from "./support/payloads";

/** What has focus, as a short text: "body", or the tag and accessible text of the element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "body";
    // An aria-label wins over the text. The ?? operator passes on only for a missing label, so an
    // empty one yields an empty name.
    return `${element.tagName.toLowerCase()}: ${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim()}`;
  });

test.describe("focus after a retry goes to what replaced it", () => {
  test("message center: the first message once the retry worked", async ({ page, host }) => {
    // The reply function reads this variable at each request, so assigning a new body changes the
    // next reply without registering it again.
    let body = '{"code":7}';
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ body }));
    await mc.open({ stored: [] });
    const retry = page.getByRole("button", { name: "Click to refresh" });
    await retry.focus();
    // This has to come before the key press, or the retry would be answered with the failing body
    // once more. The run of two starts at id 1, and its highest number, Notice 2, is the first
    // row.
    body = pageBody(messageRun(2, 1n), 0);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: rowName("Notice 2", "unread") })).toBeFocused();
  });

  test("message center: the new retry when the retry failed again", async ({ page, mc }) => {
    mc.backend.reply("messages", () => ({ body: '{"code":7}' }));
    await mc.open();
    const retry = page.getByRole("button", { name: "Click to refresh" });
    await retry.focus();
    await page.keyboard.press("Enter");
    // The two requests are the first load and the retry. Without this wait the focus check could
    // pass on the old button, before the retry had even been sent.
    await expect.poll(() => mc.backend.requestsFor("0").length).toBe(2);
    await expect(retry).toBeFocused();
  });

  test("message center: the empty list once the retry worked", async ({ page, host }) => {
    let body = '{"code":7}';
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ body }));
    await mc.open();
    await page.getByRole("button", { name: "Click to refresh" }).focus();
    body = pageBody([], 0);
    await page.keyboard.press("Space");
    await expect(page.locator(".mc-empty")).toBeVisible();
    // Focus may move a moment after the empty list appears, so it is polled rather than read once.
    await expect.poll(() => focusedName(page)).not.toBe("body");
    // Focus may sit on the list itself or on something inside it; a count of 0 means it went
    // elsewhere on the page.
    expect(await page.locator(".mc-list :focus, .mc-list:focus").count()).toBe(1);
  });

  test("dashboard: the section's heading once its retry worked", async ({ page, bip }) => {
    bip.answerSection("futures", { status: 500, body: "" });
    await bip.open();
    const futures = bip.section("Futures", true);
    await futures.getByRole("button", { name: /^Click to refresh/ }).focus();
    // The good answer is registered after the failed load and before Enter, so only the retry gets
    // it. The 12.0 in the body is shown as "12".
    bip.answerSection("futures", { body: envelope('{"tradingCount":12.0}') });
    await page.keyboard.press("Enter");
    await expect(futures.locator(".bip-card-value").first()).toHaveText("12");
    await expect(futures.getByRole("heading", { level: 2, name: "Futures" })).toBeFocused();
  });

  test("dashboard: still in the section when the retry failed again", async ({ page, bip }) => {
    bip.answerSection("spot", { status: 500, body: "" });
    await bip.open();
    const spot = bip.section("Spot trading", true);
    await spot.getByRole("button", { name: /^Click to refresh/ }).focus();
    const before = bip.backend.requests.length;
    await page.keyboard.press("Enter");
    // Waiting for one request more than before shows that the key press led to a retry, so the
    // failure seen next is not checked before that retry was sent.
    await expect.poll(() => bip.backend.requests.length).toBe(before + 1);
    await expect(spot.locator(".bip-section-failure")).toBeVisible();
    // A retry control that is replaced while focused drops focus to the body, which would make
    // this count 0.
    expect(await spot.locator(":focus").count()).toBe(1);
  });
});

test.describe("the focused message row stays while it has focus", () => {
  for (const key of ["End", "PageDown"]) {
    test(`${key} on the first of 20 rows scrolls the list; the row keeps focus`, async ({
      page,
      mc,
    }) => {
      mc.backend.reply("messages", () => ({ body: pageBody(messageRun(20, 1n), 0) }));
      await mc.open({ stored: [] });
      const first = page.getByRole("button", { name: rowName("Notice 20", "unread") });
      await first.focus();
      // End gets one press because it jumps to the end of the list, while PageDown moves about a
      // screen at a time and gets four.
      for (let press = 0; press < (key === "End" ? 1 : 4); press++) await page.keyboard.press(key);
      await expect.poll(() => mc.list.evaluate((list) => list.scrollTop)).toBeGreaterThan(700);
      await expect(first).toBeFocused();
      await page.keyboard.press("Tab");
      // Tab has to go on to another message row although the focused one is far out of view. Any
      // notice number passes, since which row comes next depends on the scroll position.
      expect(await focusedName(page)).toMatch(/^button: Notice \d+ \S+ \S+ Details, unread$/);
    });
  }
});

/** WCAG's contrast ratio of two "rgb(…)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance runs from 0 for black to 1 for white, so the two together give (1 + 0.05) /
  // (0 + 0.05) = 21, the highest ratio.
  const luminance = (colour: string) => {
    // The first three numbers are taken as red, green and blue. An alpha value after them has no
    // effect on the result.
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    const channel = (value: number) => {
      const c = value / 255;
      // Dark channels are scaled linearly and the others by a power curve: 10 / 255 is about
      // 0.0392 and takes the linear branch, 11 / 255 is about 0.0431 and takes the curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The focused control's ring colour, the colour behind the ring and the control's own fill. */
async function ringOf(control: Locator) {
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    let behind = "rgb(255, 255, 255)";
    // The search starts at the parent because an outline is drawn outside the control's own box.
    // The nearest ancestor with a fill wins; if none has one, white stands for the bare page.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== "rgba(0, 0, 0, 0)" && fill !== "transparent") {
        behind = fill;
        break;
      }
    }
    return {
      ring: style.outlineColor,
      width: Number.parseFloat(style.outlineWidth),
      shown: style.outlineStyle !== "none",
      behind,
      fill: style.backgroundColor,
    };
  });
}

test.describe("the focus ring stands out", () => {
  for (const { mode, night } of [
    { mode: "day", night: "0" },
    { mode: "night", night: "1" },
  ]) {
    test(`${mode}: 3:1 against what is behind it, apart from the orange it surrounds`, async ({
      page,
      bip,
    }) => {
      await bip.open({ config: baseConfig({ night }) });
      // Tabbing starts once a loaded figure is on screen, so that the walk meets the controls of
      // the filled dashboard.
      await expect(bip.value("Partners")).toHaveText("17");
      const seen: string[] = [];
      for (let press = 0; press < 40; press++) {
        await page.keyboard.press("Tab");
        const control = page.locator(":focus");
        // When focus is on no element of the page, the press is used up and the next one goes on.
        // The 40 presses are an upper bound, and a control may be met more than once.
        if ((await control.count()) === 0) continue;
        const ring = await ringOf(control);
        const name = await focusedName(page);
        expect(ring.shown, name).toBe(true);
        expect(ring.width, name).toBeGreaterThanOrEqual(2);
        expect(
          contrast(ring.ring, ring.behind),
          `${name}: ${ring.ring} on ${ring.behind}`,
        ).toBeGreaterThanOrEqual(3);
        // A control without a fill of its own has no colour for the ring to stand apart from, so
        // only the check against what is behind it applies.
        if (ring.fill !== "rgba(0, 0, 0, 0)") {
          expect(
            contrast(ring.ring, ring.fill),
            `${name}: ${ring.ring} around ${ring.fill}`,
          ).toBeGreaterThanOrEqual(2);
        }
        seen.push(name);
      }
      // Without this, a walk in which nothing took focus would pass with no check made at all.
      expect(seen.some((name) => name.includes("Face-to-Face"))).toBe(true);
    });
  }
});
