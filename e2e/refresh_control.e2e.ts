/*
 * Checks that both screens can be refreshed through a "Refresh" button, without the pull gesture.
 * The button is reached in two ways: through the accessibility tree, where the DOM element behind
 * the node is clicked, or with Tab, where focus is followed and the control's appearance is
 * checked. Requests are counted from a remembered position to show that a refresh asks for each
 * part once, and held answers allow further presses while one runs.
 */
import type { Locator, Page } from "@playwright/test";
import { Gate } from "./support/backend";
import type { BrokerInvitePage } from "./support/brokerInvitePage";
import { expect, test } from "./support/fixtures";
import { messageRun, pageBody } from "./support/payloads";
import { fullTree, linearReading } from "./support/screenReader";

/**
 * Presses the control the accessibility tree names `name`, as TalkBack and switch access do: the
 * node's default action, a click on the element the tree stands for.
 */
async function pressInTree(page: Page, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A function and not a list, so that each poll reads a fresh tree. The name must match exactly,
  // which keeps "Click to refresh" apart from "Refresh".
  const named = async () =>
    linearReading(await fullTree(page, cdp)).filter(
      (stop) => stop.role === "button" && stop.name === name,
    );
  // The control comes once the screen's first frame is painted.
  await expect.poll(async () => (await named()).length, `one "${name}" button in the tree`).toBe(1);
  const stops = await named();
  // A node id from the tree cannot be called on directly, so it is first resolved to a remote
  // object in the same session.
  const { object } = (await cdp.send("DOM.resolveNode", {
    backendNodeId: stops[0]?.backendNodeId,
  })) as { object: { objectId: string } };
  // The click is dispatched on the element itself, so it needs no pointer position and works even
  // where the control is not drawn.
  await cdp.send("Runtime.callFunctionOn", {
    objectId: object.objectId,
    functionDeclaration: "function () { this.click(); }",
  });
  await cdp.detach();
}

/** Presses Tab until the focused element is named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 6): Promise<Locator> {
  await expect(page.getByRole("button", { name, exact: true })).toBeAttached();
  // The limit also expresses order: with a limit of 1 the very next stop must be the wanted one,
  // which is how the tests prove that Refresh directly follows Back.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press("Tab");
    // The label wins over the text; the text is used only when there is no aria-label attribute at
    // all.
    const focused = await page.evaluate(
      () =>
        document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent,
    );
    // The locator returned is resolved at each use, so it stands for whatever has the focus at
    // that time.
    if (focused?.trim() === name) return page.locator(":focus");
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** The focused control is drawn where a person sees it, whole and uncovered. */
async function expectShownWhileFocused(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  // An element that is not visible has no box; its size then counts as 0 and fails the minimum of
  // 24.
  const box = await control.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(24);
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(24);
  expect(
    await control.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // Probes the centre of the control. The topmost element there may be a child such as an
      // icon, hence contains; outside the viewport the result is null.
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      const style = getComputedStyle(element);
      return (
        hit !== null &&
        element.contains(hit) &&
        rect.top >= 0 &&
        rect.right <= innerWidth &&
        style.opacity === "1" &&
        style.clipPath === "none"
      );
    }),
  ).toBe(true);
}

/** While the control is not focused, the title bar looks as it does without it. */
async function expectTitleBarUnchanged(page: Page): Promise<void> {
  const bar = page.locator(".kyn-titlebar");
  // Focus would make the control show, so it is taken away before the first picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const withControl = await bar.screenshot({ animations: "disabled" });
  // Removes the control for the second picture and does not put it back, so a caller must reload
  // before using it again.
  await page
    .getByRole("button", { name: "Refresh", exact: true })
    .evaluate((control) => control.style.setProperty("display", "none"));
  const without = await bar.screenshot({ animations: "disabled" });
  // Compares the image files byte by byte, so a single differing pixel fails.
  expect(withControl.equals(without)).toBe(true);
}

test.describe("the dashboard refreshes without a gesture", () => {
  // Lists the requests made since the given index as endpoint plus trade type, for example
  // "tradingfutures". They are sorted because the order in which parallel requests arrive does not
  // matter.
  const sectionsAsked = (bip: BrokerInvitePage, from: number) =>
    bip.backend.requests
      .slice(from)
      .map((request) => `${request.endpoint}${request.query.get("tradeType") ?? ""}`)
      .sort();
  // Must stay in sorted order, since it is compared element by element with the sorted list.
  const everySection = ["depositWithdrawal", "overview", "tradingfutures", "tradingregular"];

  test("by the Refresh control found in the tree, once however often it is pressed", async ({
    page,
    bip,
  }) => {
    const answer = await bip.openWithHeldRefresh();
    const before = bip.backend.requests.length;
    await pressInTree(page, "Refresh");
    await expect.poll(() => sectionsAsked(bip, before)).toEqual(everySection);
    // The answers are still held, so this press and the Enter below fall within the running
    // refresh and must add no request.
    await pressInTree(page, "Refresh");
    await page.getByRole("button", { name: "Refresh", exact: true }).press("Enter");
    answer.open();
    await expect(bip.value("Partners")).toHaveText("18");
    // Counted again once the new value is drawn: still four requests after three presses.
    expect(sectionsAsked(bip, before)).toEqual(everySection);
  });

  test("by keyboard: Tab reaches it after Back, shown while focused; Enter and Space refresh", async ({
    page,
    bip,
  }) => {
    await bip.open();
    await expect(bip.value("Partners")).toHaveText("17");
    await expectTitleBarUnchanged(page);
    // Brings back the control that the title bar check removed, and starts the Tab order from the
    // top again.
    await page.reload();
    await expect(bip.value("Partners")).toHaveText("17");
    await tabTo(page, "Back");
    const control = await tabTo(page, "Refresh", 1);
    await expectShownWhileFocused(control);
    let before = bip.backend.requests.length;
    await page.keyboard.press("Enter");
    await expect.poll(() => sectionsAsked(bip, before)).toEqual(everySection);
    await expect(control).toBeFocused();
    // Waits for the first refresh to end, since a press while one is running would be ignored.
    await expect(control).not.toHaveAttribute("aria-busy", "true");
    before = bip.backend.requests.length;
    await page.keyboard.press("Space");
    await expect.poll(() => sectionsAsked(bip, before)).toEqual(everySection);
  });
});

test.describe("the message center refreshes without a gesture", () => {
  test("by the Refresh control found in the tree, once while it runs", async ({ page, mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(3, 10n), 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    const answer = new Gate();
    mc.backend.reply("messages", () => ({
      body: pageBody([{ id: "20", title: "Fresh notice" }, ...messageRun(3, 10n)], 0),
      after: answer.opened,
    }));
    await pressInTree(page, "Refresh");
    // The first load and the refresh make two. The second press must leave it at that, as the last
    // check confirms.
    await expect.poll(() => mc.backend.requestsFor("0").length).toBe(2);
    await pressInTree(page, "Refresh");
    answer.open();
    await expect(mc.row("Fresh notice")).toBeVisible();
    expect(mc.backend.requestsFor("0")).toHaveLength(2);
  });

  test("by keyboard, shown while focused, the look unchanged otherwise", async ({ page, mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(3, 10n), 0) }));
    await mc.open();
    await expect(mc.rows).toHaveCount(3);
    await expectTitleBarUnchanged(page);
    await page.reload();
    await expect(mc.rows).toHaveCount(3);
    await tabTo(page, "Back");
    const control = await tabTo(page, "Refresh", 1);
    await expectShownWhileFocused(control);
    // Taken after the reload, whose own load is thereby included, so the checks below count only
    // what the keys cause.
    const before = mc.backend.requestsFor("0").length;
    await page.keyboard.press("Enter");
    await expect.poll(() => mc.backend.requestsFor("0").length).toBe(before + 1);
    await expect(control).not.toHaveAttribute("aria-busy", "true");
    await page.keyboard.press("Space");
    await expect.poll(() => mc.backend.requestsFor("0").length).toBe(before + 2);
  });

  test("the empty list and the failure view refresh by the control too", async ({ page, mc }) => {
    // A code other than 0 and no data bring up the failure view. The same page then goes on to an
    // empty list and to one with a row, each reached through the same control.
    mc.backend.reply("messages", () => ({ body: '{"code":7}' }));
    await mc.open();
    await expect(page.getByRole("button", { name: "Click to refresh" })).toBeVisible();
    mc.backend.reply("messages", () => ({ body: pageBody([], 0) }));
    await pressInTree(page, "Refresh");
    await expect(page.locator(".mc-empty")).toBeVisible();
    mc.backend.reply("messages", () => ({ body: pageBody([{ id: "20", title: "Fresh" }], 0) }));
    await pressInTree(page, "Refresh");
    await expect(mc.row("Fresh")).toBeVisible();
  });
});
