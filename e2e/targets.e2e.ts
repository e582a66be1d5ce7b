/*
 * Measures the area around controls that really takes a tap on the dashboard, message center and
 * terms page, and compares it with a minimum size. Hit areas are measured locator by locator, and
 * several tests also scan the page with axe's own target-size rule. Each test sets its replies
 * before opening the page, since the content they produce decides which controls exist to be
 * measured.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { hitArea, tapsDownTheMiddle } from "./support/hitArea";
import { messageRun, pageBody } from "./support/payloads";

/** Android's minimum touch target, in CSS px (1 dp at any density). */
const ANDROID_MIN = 48;
/** WCAG 2.2's minimum, for controls packed in a small card. */
const WCAG_MIN = 24;

/** Hit areas are measured to half a pixel. */
async function expectHitAtLeast(targets: Locator, size: number): Promise<void> {
  const count = await targets.count();
  // With no match the loop would not run and the check would pass unmeasured. `count()` does not
  // wait for elements, so content that loads late has to be awaited by the caller.
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    const target = targets.nth(index);
    await target.scrollIntoViewIfNeeded();
    const name = (await target.getAttribute("aria-label")) ?? (await target.innerText());
    const area = await hitArea(target);
    // With a size of 48, 47.5 passes and 47.4 fails. The name only labels the failure.
    expect(area.height, `${name}: ${area.width} × ${area.height}`).toBeGreaterThanOrEqual(
      size - 0.5,
    );
    expect(area.width, `${name}: ${area.width} × ${area.height}`).toBeGreaterThanOrEqual(
      size - 0.5,
    );
  }
}

/**
 * Runs that single axe rule and returns one selector string per failing node, so an empty array
 * means no violation and a failed `toEqual([])` names the culprits.
 */
async function targetSizeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(["target-size"]).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => node.target.join(" ")),
  );
}

/** Each card's tips share its height: every point down its middle takes a tap, each tip 24 × 24. */
async function expectCardsCovered(page: Page): Promise<void> {
  const cards = page.locator(".bip-card:not(.bip-card-rate)");
  const count = await cards.count();
  // An exact count, so a card that is missing or added fails here instead of going unmeasured.
  expect(count).toBe(17);
  for (let index = 0; index < count; index++) {
    const card = cards.nth(index);
    await card.scrollIntoViewIfNeeded();
    const column = await tapsDownTheMiddle(card, "button");
    const title = await card.locator(".bip-card-title").innerText();
    // The two -1s differ: the argument is the entry that marks a dead point, the expected result
    // is `indexOf` finding no such entry.
    expect(column.indexOf(-1), `${title}: no dead gap down the card`).toBe(-1);
    await expectHitAtLeast(card.locator("button"), WCAG_MIN);
  }
}

test.describe("dashboard targets", () => {
  test("with figures: card tips share each card, chips and buttons take 48 × 48", async ({
    page,
    bip,
  }) => {
    await bip.open();
    // Waiting for a figure keeps the cards from being measured before their data is shown.
    await expect(bip.value("Partners")).toHaveText("17");
    await expectCardsCovered(page);
    await expectHitAtLeast(page.locator(".bip-date-chip"), ANDROID_MIN);
    await expectHitAtLeast(
      page.getByRole("button", { name: /^Deposit & Withdraw/ }).first(),
      ANDROID_MIN,
    );
    await expectHitAtLeast(page.locator(".bip-action"), ANDROID_MIN);
    await expectHitAtLeast(page.getByRole("button", { name: "Back" }), ANDROID_MIN);
    expect(await targetSizeViolations(page)).toEqual([]);
  });

  test("while loading and after a failure", async ({ page, bip }) => {
    // Two sections left pending and one failed put both states on the same page, hence exactly one
    // failure block below.
    bip.answerSection("overview", { never: true });
    bip.answerSection("futures", { never: true });
    bip.answerSection("spot", { status: 500, body: "" });
    await bip.open();
    await expect(page.locator(".bip-section-failure")).toHaveCount(1);
    expect(await targetSizeViolations(page)).toEqual([]);
    await expectHitAtLeast(page.locator(".bip-section-failure button"), ANDROID_MIN);
  });
});

test.describe("message center and terms targets", () => {
  test("Back and Read All take 48 × 48; the rows their full size", async ({ page, mc }) => {
    // Gives ids 3, 2 and 1, matching the three rows awaited before measuring.
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(3, 1n), 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    await expectHitAtLeast(mc.readAllButton, ANDROID_MIN);
    await expectHitAtLeast(mc.backButton, ANDROID_MIN);
    await expectHitAtLeast(mc.rows, ANDROID_MIN);
    expect(await targetSizeViolations(page)).toEqual([]);
  });

  test("the retry takes 48 × 48", async ({ page, mc }) => {
    mc.backend.reply("messages", () => ({ body: '{"code":7}' }));
    await mc.open();
    await expectHitAtLeast(page.getByRole("button", { name: "Click to refresh" }), ANDROID_MIN);
  });

  test("Got it takes 48 × 48", async ({ page, host }) => {
    await host.open("home");
    await expectHitAtLeast(page.getByRole("button", { name: "Got it" }), ANDROID_MIN);
    await expectHitAtLeast(page.getByRole("button", { name: "Back" }), ANDROID_MIN);
  });
});
