/*
 * Measures the three screens at enlarged text on narrow viewports and collects every layout fault
 * as a line of text. A test sets the viewport and usually the text zoom, opens a screen with wide
 * content, waits for its data and fonts, and then has the screen scanned from top to bottom. An
 * empty list of faults is a pass, so a failure prints what went wrong and where. Further tests
 * look at how the title bar gives up its labels and how the dashboard's cards fill their lines.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { HOST_LOCALES } from "../src/generated/hostLocales";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { webFontsSettled } from "./support/fonts";
import { layoutFaults } from "./support/layoutFaults";
import { lineBreakFaults } from "./support/lineBreaks";
import { MessageCenterScreen } from "./support/messageCenterPage";
import { envelope, overviewJson, pageBody } from "./support/payloads";
import { emulateTextZoom, setTextZoom } from "./support/textZoom";

/** Large text on the phone: lines reflow, no word, figure or date breaks, nothing spills. */

const NOW = new Date("2027-01-04T09:05:03Z");
/** 43 characters: longer than a 360 px greeting line at 150 %. */
const LONG_NAME = "Maximilian Alexander von Hohenberg-Falkenst";
/**
 * Figures of six digits with decimals take the most room in a card and so are the likeliest to be
 * split or cut.
 */
const BIG_FIGURES = overviewJson({
  inviteesCount: "809331",
  inviteesCountYesterday: "17",
  futuresRebate: "809331.3",
  futuresRebateYesterday: "18452.73",
  regularRebate: "18452.73",
  regularRebateYesterday: "12.0",
});
/**
 * The ids are above 2^53 - 1, the largest integer a JavaScript number holds exactly: as a number,
 * 9007199254740993 would become 9007199254740992. The last title is a single word of 30 letters,
 * with no space to break at.
 */
const MESSAGES = [
  { id: "9007199254740993", title: "Commission rates updated for January" },
  { id: "9007199254740994", title: "Scheduled maintenance" },
  { id: "9007199254740995", title: "Benachrichtigungseinstellungen" },
];

type Screen = "dashboard" | "message center" | "terms";

test.beforeEach(async ({ page }) => {
  // Holds the current time still, so dates keep the same text and width in every run, while timers
  // go on running.
  await page.clock.setFixedTime(NOW);
});

async function openScreen(
  page: Page,
  host: HostDriver,
  screen: Screen,
  config: Record<string, unknown>,
): Promise<void> {
  if (screen === "dashboard") {
    const bip = new BrokerInvitePage(page, host);
    bip.answerSection("overview", { body: envelope(BIG_FIGURES) });
    await bip.open({ config });
    await expect(page.locator(".bip-card-info .bip-card-value").first()).toHaveText("809331");
    // The control is drawn only while it has focus, so the test waits for it to be in the document
    // and not for it to be visible.
    await expect(page.locator(".kyn-titlebar-action-focus-only")).toBeAttached();
  } else if (screen === "message center") {
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ body: pageBody(MESSAGES, 0) }));
    await mc.open({ config });
    await expect(mc.rows).toHaveCount(MESSAGES.length);
    await expect(page.locator(".kyn-titlebar-action-focus-only")).toBeAttached();
  } else {
    await host.open("home", { config });
    await expect(page.locator(".home-button")).toBeVisible();
  }
  // Comes last because text measured in a fallback font has other widths and would break at other
  // places.
  await webFontsSettled(page);
}

const SCROLLERS: Record<Screen, string> = {
  dashboard: ".bip-scroll",
  "message center": ".mc-list",
  terms: ".home-body",
};

/**
 * Lets the page run one animation frame, so work it put off until then after a scroll or resize
 * has a chance to finish before measuring.
 */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));

/**
 * Every fault of large text on the screen as it stands, with its scroller moved half a screen at
 * a time: breaks inside words, figures and dates; overlaps and cut text; the greeting under the
 * title bar; a region that scrolls but that a keyboard cannot reach.
 */
async function largeTextFaults(page: Page, screen: Screen): Promise<string[]> {
  await nextFrame(page);
  // A set, because the same fault can be found at several scroll positions and should be reported
  // once.
  const faults = new Set<string>();
  const scroller = page.locator(SCROLLERS[screen]);
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  if (screen === "dashboard") {
    const greeting = await page.evaluate(() => {
      const bar = document.querySelector(".kyn-titlebar")?.getBoundingClientRect();
      const text = document.querySelector(".bip-greeting")?.getBoundingClientRect();
      return bar && text ? { bar: bar.bottom, top: text.top } : null;
    });
    // A title bar or greeting that isn't there counts as a fault too. Half a pixel of overlap is
    // allowed for rounding.
    if (!greeting || greeting.top < greeting.bar - 0.5) {
      faults.add("the greeting is pushed under the title bar");
    }
  }
  // Measures first and scrolls afterwards, so the top position is covered. For a 600 px view of
  // 1000 px content the positions are 0, 300 and 400; the next step can't move any further and
  // ends the loop. Steps of half a view let something cut by one edge appear whole in a later
  // position.
  for (;;) {
    for (const fault of await lineBreakFaults(page)) faults.add(fault);
    for (const fault of await layoutFaults(page, { backdrops: [".bip-header-image"] })) {
      // A message title longer than its line ends with an ellipsis, as it always has.
      if (!/^bdi\.mc-title .* is cut by bdi\.mc-title$/.test(fault)) faults.add(fault);
    }
    const moved = await scroller.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight / 2;
      return element.scrollTop > before;
    });
    if (!moved) break;
    await nextFrame(page);
  }
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  // Axe runs once, from the top and with this single rule, because the question whether a
  // scrolling region can be reached by keyboard doesn't depend on the scroll position.
  const unreachable = await new AxeBuilder({ page })
    .withRules(["scrollable-region-focusable"])
    .analyze();
  for (const violation of unreachable.violations) {
    for (const node of violation.nodes) faults.add(`${violation.id}: ${node.target.join(" ")}`);
  }
  return [...faults];
}

/** The title bar's actions as the accessibility tree has them: their names stay when they give way. */
function actionNames(page: Page): Promise<string> {
  // The snapshot is plain text with roles and names, so two states of the bar can be compared with
  // a simple equality check.
  return page.locator(".kyn-titlebar").ariaSnapshot();
}

test.describe("every language at 200 % on a 360 px screen", () => {
  for (const locale of HOST_LOCALES) {
    for (const night of [false, true]) {
      for (const screen of ["dashboard", "message center", "terms"] as const) {
        test(`${screen} in ${locale}${night ? " at night" : ""}: no split word, figure or date; nothing cut, overlapping or out of reach`, async ({
          page,
          host,
        }) => {
          await page.setViewportSize({ width: 360, height: 760 });
          // Size and zoom are set before the screen opens, so its very first layout already has to
          // cope with the large text.
          await emulateTextZoom(page, 200);
          const config = baseConfig({ locale, night: night ? "1" : "0", userName: LONG_NAME });
          await openScreen(page, host, screen, config);
          expect(await largeTextFaults(page, screen)).toEqual([]);
        });
      }
    }
  }
});

test.describe("Japanese, German and Russian at every text size and two widths", () => {
  for (const locale of ["ja", "de", "ru"]) {
    for (const screen of ["dashboard", "message center", "terms"] as const) {
      test(`${screen} in ${locale} at 100, 130, 150 and 200 %, 360 and 390 px`, async ({
        page,
        host,
      }) => {
        await page.setViewportSize({ width: 360, height: 760 });
        await emulateTextZoom(page, 100);
        await openScreen(page, host, screen, baseConfig({ locale, userName: LONG_NAME }));
        // Taken at 100 %, as the reference for every size that follows: a label may shrink to an
        // icon, but the accessible name must not change.
        const names = await actionNames(page);
        // Faults from all eight combinations of width and zoom are gathered and compared at the
        // end, so one bad size doesn't hide the others. Each entry starts with its size, such as
        // "360 px, 150 %".
        const faults: string[] = [];
        for (const width of [360, 390]) {
          await page.setViewportSize({ width, height: 760 });
          for (const zoom of [100, 130, 150, 200]) {
            await setTextZoom(page, zoom);
            for (const fault of await largeTextFaults(page, screen)) {
              faults.push(`${width} px, ${zoom} %: ${fault}`);
            }
            expect(await actionNames(page), `${width} px, ${zoom} %`).toEqual(names);
          }
        }
        expect(faults).toEqual([]);
      });
    }
  }
});

test.describe("the title bar at large text", () => {
  test("the message center's actions give way to their icons, with their names, before the title wraps", async ({
    page,
    host,
  }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    await emulateTextZoom(page, 200);
    await openScreen(page, host, "message center", baseConfig({ locale: "de" }));
    const readAll = page.getByRole("button", { name: "Alle Lesen" });
    await expect(readAll).toBeVisible();
    const title = page.getByRole("heading", { level: 1 });
    // A range over the heading's content yields a rectangle for each piece of text on each line.
    // Counting distinct rounded tops gives the number of lines, with pieces side by side counted
    // once.
    const lines = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBeLessThanOrEqual(2);
    // innerText leaves out text that isn't rendered, so an empty result means the label is hidden.
    // The button is still found by its name, which shows that the name stayed.
    await expect(readAll).toHaveText("", { useInnerText: true });
    // Going back to normal size proves that the label returns and that the change isn't one-way.
    await setTextZoom(page, 100);
    await expect(readAll).toHaveText("Alle Lesen", { useInnerText: true });
  });

  test("the Refresh control, drawn while focused, takes its room from the labels, never from a word of the title", async ({
    page,
    host,
  }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    await openScreen(page, host, "message center", baseConfig({ locale: "de" }));
    const readAll = page.getByRole("button", { name: "Alle Lesen" });
    const refresh = page.getByRole("button", { name: "Aktualisieren", exact: true });
    await expect(readAll).toHaveText("Alle Lesen", { useInnerText: true });
    await expect(refresh).toBeAttached();
    // Refresh is the second stop in the tab order, and it has to be focused to be drawn and take
    // up room.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(refresh).toBeFocused();
    await expect(readAll).toHaveText("", { useInnerText: true });
    // Checked while Refresh is drawn, the moment when the title has the least room.
    expect(await lineBreakFaults(page)).toEqual([]);
    // Leaving Refresh hides it again, so the next action gets its room back and shows its label
    // while focused.
    await page.keyboard.press("Tab");
    await expect(readAll).toBeFocused();
    await expect(readAll).toHaveText("Alle Lesen", { useInnerText: true });
  });
});

test.describe("the dashboard's cards at large text", () => {
  test("in fewer than three columns a block's cards fill each line before the next, none left alone beside room", async ({
    page,
    host,
  }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    await emulateTextZoom(page, 200);
    await openScreen(page, host, "dashboard", baseConfig({ locale: "de" }));
    const lines = await page.locator(".bip-block").evaluateAll((blocks) =>
      blocks.map((block) => {
        // Cards on one line share a rounded top, so counting equal tops gives the cards per line
        // in document order: tops of 10, 10, 90, 90 and 170 become 2, 2, 1.
        const tops = Array.from(block.querySelectorAll(".bip-card"), (card) =>
          Math.round(card.getBoundingClientRect().top),
        );
        return [...new Set(tops)].map((top) => tops.filter((other) => other === top).length);
      }),
    );
    // With no block found, the loop below would check nothing and still pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const counts of lines) {
      // The first line sets the number of columns for the block. Counts of 2, 2, 1 pass, while 2,
      // 1, 2 fail because a line before the last has a gap. A block without cards counts as 0
      // columns and passes.
      const columns = counts[0] ?? 0;
      expect(columns).toBeLessThan(3);
      // Every line but the last is full.
      expect(counts.slice(0, -1).every((count) => count === columns)).toBe(true);
    }
  });
});
