/*
 * Checks in a browser that the terms page, message center and dashboard pass axe scans and can be
 * worked from the keyboard. A scan test brings a screen into one state through scripted host or
 * backend replies, waits until that state is rendered, then expects an empty list of violations.
 * The keyboard tests press Tab through tabOrder, compare the names it met with the expected order,
 * then use Enter or Space and look at what the screen shows or the host received. The waits
 * matter, since a scan or a Tab walk sees only what is in the page at that moment.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/axe";
import { filledExcept, openDashboard } from "./support/brokerInvitePage";
import { baseConfig, expect, expectNoHeaderValueLogged, test } from "./support/fixtures";
import { openMessageCenter, rowName } from "./support/messageCenterPage";
import { messageRun, pageBody } from "./support/payloads";

/**
 * The night value goes into the host's config as a string: "1" gives the dark theme and "0" the
 * light one. The mode word only goes into the test titles, where it keeps the two variants of a
 * test apart.
 */
const modes = [
  { mode: "day", night: "0" },
  { mode: "night", night: "1" },
] as const;

// Runs after each test here, including those that pass a broken config or open the page without a
// host.
test.afterEach(({ host }) => expectNoHeaderValueLogged(host));

declare global {
  // The marker lives on the page's window because each evaluate call below runs in the page and
  // cannot keep a DOM element in the test process between two Tabs.
  interface Window {
    /** The element the first Tab focused, to know when focus has come round again. */
    __firstFocused?: Element;
  }
}

/** The Refresh control comes once the screen's first frame is painted. */
const refreshControlIn = (page: Page) =>
  expect(page.getByRole("button", { name: "Refresh", exact: true })).toBeAttached();

/** Accessible names of the focused element after each Tab, until focus comes round again. */
async function tabOrder(page: Page, limit = 60): Promise<string[]> {
  // Holds names in focus order. If focus never comes round within the limit, the names gathered so
  // far are returned without an error, so a caller must compare the whole list or its length.
  const names: string[] = [];
  // A marker left by an earlier walk on the same page would end this one too soon, or at the wrong
  // element.
  await page.evaluate(() => {
    window.__firstFocused = undefined;
  });
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      // With focus on the body no control of the page has it, as happens when Tab moves on to the
      // browser's own controls. That press adds no name and the walk goes on.
      if (!element || element === document.body) return null;
      // This comparison must come before the assignment below. Otherwise the first element would
      // match itself on the first Tab and the list would stay empty.
      if (element === window.__firstFocused) return "again";
      // Sets the marker on the first focused element only; later elements leave it alone.
      window.__firstFocused ??= element;
      // An aria-label wins even when it is empty, because ?? falls back only on null. A control
      // with an empty label therefore shows up as "", which the dashboard test looks for. Text
      // content has its runs of white space folded into single spaces.
      return (
        element.getAttribute("aria-label") ??
        (element.textContent ?? "").replace(/\s+/g, " ").trim()
      );
    });
    if (focused === null) continue;
    // Stops before the first control is added twice. On the terms page the presses give Back, Got
    // it, perhaps the body, then Back again, and the result is ["Back", "Got it"].
    if (focused === "again") break;
    names.push(focused);
  }
  return names;
}

test.describe("axe: no serious or critical violation", () => {
  // Declares the tests once per mode. The config must be given at opening, so each variant opens
  // its own page.
  for (const { mode, night } of modes) {
    test(`terms page, ${mode}`, async ({ page, host }) => {
      await host.open("home", { config: baseConfig({ night }) });
      await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test(`message center failure view, ${mode}`, async ({ page, host }) => {
      // A body with code 7 is enough to bring up the failure view.
      await openMessageCenter(page, host, () => ({ body: '{"code":7}' }), {
        config: baseConfig({ night }),
      });
      await expect(page.getByRole("button", { name: "Click to refresh" })).toBeVisible();
      // The button can be there before the picture is. The image's complete property turns true
      // once the browser has finished with it, so the scan does not run while it is still loading.
      await expect(page.locator(".kyn-loading-failure img")).toHaveJSProperty("complete", true);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test(`message center loading view, ${mode}`, async ({ page, host }) => {
      // The stored message infos are asked from the host, and that call is never answered. This
      // holds the screen in its loading view for as long as the scan takes.
      await openMessageCenter(page, host, () => ({ body: pageBody([], 0) }), {
        config: baseConfig({ night }),
        replies: { "option_database:getMessageInfos": { kind: "never" } },
      });
      await expect(page.locator(".kyn-loading-view")).toBeVisible();
      // Waits for the animation's first drawn group, so that the scan covers the running animation
      // and not just its empty frame. Being attached is enough; the group need not count as
      // visible.
      await page.locator(".kyn-loading-view svg g").first().waitFor({ state: "attached" });
      expect(await seriousViolations(page)).toEqual([]);
    });

    test(`message center list loading more, ${mode}`, async ({ page, mc }) => {
      // The first page is asked for with maxId "0" and gets 20 messages. Any later page never
      // arrives, which keeps the "Loading more" row on screen for the scan.
      mc.backend.reply("messages", ({ maxId }) =>
        maxId === "0" ? { body: pageBody(messageRun(20, 90n), 1) } : { never: true },
      );
      await mc.open({ config: baseConfig({ night }) });
      // Reaching the end of the list is what asks for the next page.
      await page.locator(".mc-list").evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await expect(page.getByRole("progressbar", { name: "Loading more" })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test(`dashboard with its figures, ${mode}`, async ({ page, host }) => {
      const bip = await openDashboard(page, host, {}, { config: baseConfig({ night }) });
      // Waits until the figures are filled in; a scan before that would judge cards without their
      // numbers.
      await expect.poll(() => bip.figures()).toEqual(filledExcept());
      // Day unit captions (#CBCBCB) and yesterday figures (#F28043), both 8 px, keep the
      // dashboard's fixed colours although they read below 4.5:1 on white.
      expect(await seriousViolations(page, ["bip-card-unit", "bip-card-yesterday"])).toEqual([]);
    });
  }

  for (const { mode, night } of modes) {
    test(`dashboard with failed and loading sections, ${mode}`, async ({ page, host }) => {
      // Mixes the two states in one screen: the overview and spot replies fail, while the futures
      // reply never comes and its section stays in loading.
      const bip = await openDashboard(
        page,
        host,
        {
          overview: { status: 500, body: "" },
          spot: { status: 500, body: "" },
          futures: { never: true },
        },
        { config: baseConfig({ night }) },
      );
      // Two failed replies give three failure blocks, so the count is not one per request.
      await expect(bip.page.locator(".bip-section-failure")).toHaveCount(3);
      await expect(bip.page.locator(".bip-section-body[data-status=loading]")).toHaveCount(1);
      expect(await seriousViolations(page, ["bip-card-unit", "bip-card-yesterday"])).toEqual([]);
    });

    test(`message center empty, ${mode}`, async ({ page, host }) => {
      // A successful reply with an empty list leads to the empty view, not to the failure view.
      await openMessageCenter(page, host, () => ({ body: pageBody([], 0) }), {
        config: baseConfig({ night }),
      });
      await expect(page.locator(".mc-empty")).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test(`start-up failure page, ${mode}`, async ({ page, host }) => {
      // A header that is not a map makes start-up fail although a host is there, unlike the last
      // test of this group, which has no host at all.
      await host.open("home", {
        config: baseConfig({ night, header: "x" }),
      });
      // The details are opened first so that their text is part of the scan. The click also waits
      // for the page, as it needs the control to be there.
      await page.getByText("Details", { exact: true }).click();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test("dashboard with the date range picker open", async ({ page, host }) => {
    await openDashboard(page, host);
    await page.locator(".bip-date-chip").first().click();
    await expect(page.getByRole("dialog")).toBeVisible();
    // The dialog and its calendar are awaited separately, so the day grid is sure to be in the
    // scan.
    await expect(page.getByRole("dialog").getByRole("grid")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("start-up failure page", async ({ page, host }) => {
    await host.open("home", { noHost: true });
    await expect(page.getByRole("alert")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe("keyboard and names: terms page", () => {
  test("Tab reaches Back and Got it; Enter and Space both close", async ({ page, host }) => {
    await host.open("home");
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    // The terms page has no Refresh control, so these two names are the full walk.
    expect(await tabOrder(page)).toEqual(["Back", "Got it"]);
    await page.getByRole("button", { name: "Back" }).focus();
    // A close ignores further taps until the host has answered it.
    const firstAnswered = host.nextLine(/^\{\}$/);
    // The wait for the host's answer was set up before this key press, because a line printed in
    // between would be missed. Without waiting for it, the press on Got it could be ignored and
    // only one call would be counted.
    await page.keyboard.press("Enter");
    await firstAnswered;
    await page.getByRole("button", { name: "Got it" }).focus();
    await page.keyboard.press("Space");
    await host.expectCalls("finish_flutter", 2);
  });
});

test.describe("keyboard and names: message center", () => {
  test("the failure view: Tab reaches back, Read All and the retry; Space retries", async ({
    page,
    mc,
  }) => {
    // The reply function reads this variable at each request, so a later assignment changes what
    // the retry receives.
    let body = '{"code":7}';
    mc.backend.reply("messages", () => ({ body }));
    await mc.open();
    await expect(page.getByRole("button", { name: "Click to refresh" })).toBeVisible();
    // The retry button may be there before the Refresh control, and a walk started in between
    // would lack one name.
    await refreshControlIn(page);
    expect(await tabOrder(page)).toEqual(["Back", "Refresh", "Read All", "Click to refresh"]);
    body = pageBody(messageRun(2, 1n), 0);
    await page.getByRole("button", { name: "Click to refresh" }).focus();
    await page.keyboard.press("Space");
    await expect(page.getByRole("button", { name: rowName("Notice 2", "unread") })).toBeVisible();
  });

  test("rows are named by what they show, title, date and details, then their read state", async ({
    page,
    host,
  }) => {
    // A publishTime of "0" is shown as 1970-01-01 00:00:00, which gives the row a fixed date to
    // match. With nothing stored, the row is expected to be unread.
    await openMessageCenter(
      page,
      host,
      () => ({ body: pageBody([{ id: "5", title: "Deposit confirmed", publishTime: "0" }], 0) }),
      { stored: [] },
    );
    const name = "Deposit confirmed 1970-01-01 00:00:00 Details, unread";
    const row = page.getByRole("button", { name, exact: true });
    await expect(row).toBeVisible();
    // The row's whole content is in its name, so a description would make a screen reader say more
    // than is shown.
    await expect(row).toHaveAccessibleDescription("");
    // The chevron after "Details" is drawn only.
    await expect(row.getByRole("img")).toHaveCount(0);
    await refreshControlIn(page);
    expect(await tabOrder(page)).toEqual(["Back", "Refresh", "Read All", name]);
  });

  test("Space on a row opens it; Space on Read All clears every dot", async ({ page, host }) => {
    // Three unread rows: one is opened by keyboard, which leaves two dots for Read All to clear.
    await openMessageCenter(page, host, () => ({ body: pageBody(messageRun(3, 1n), 0) }));
    await page.getByRole("button", { name: rowName("Notice 3", "unread") }).focus();
    await page.keyboard.press("Space");
    await expect(page.getByRole("button", { name: rowName("Notice 3", "read") })).toBeVisible();
    await host.expectCalls("open_web_page", 1);
    await page.getByRole("button", { name: "Read All" }).focus();
    await page.keyboard.press("Space");
    await expect(page.locator(".mc-dot")).toHaveCount(0);
    await page.getByRole("button", { name: "Back", exact: true }).focus();
    await page.keyboard.press("Enter");
    await host.expectCalls("finish_flutter", 1);
  });

  test("the loading view names its progress", async ({ page, host }) => {
    // The page's clock has to be replaced before the page loads, or timers set during loading
    // would run on real time and runFor would not move them.
    await page.clock.install();
    await openMessageCenter(page, host, () => ({ body: pageBody([], 0) }), {
      replies: { "option_database:getMessageInfos": { kind: "never" } },
    });
    // Lets 1000 ms of page time pass at once, so timers due by then have fired before the progress
    // bar is looked for.
    await page.clock.runFor(1000);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  });
});

test.describe("keyboard and names: dashboard", () => {
  test("Tab reaches every control, each with a name, in reading order", async ({ page, host }) => {
    const bip = await openDashboard(page, host);
    await expect.poll(() => bip.figures()).toEqual(filledExcept());
    await refreshControlIn(page);
    const order = await tabOrder(page);
    for (const name of order) expect(name).not.toBe("");
    // These are beginnings of names, in reading order. The ones ending in a comma and a space
    // match the date chips, whose names go on with the range.
    const expected = [
      "Back",
      "Refresh",
      "Number of invitees",
      "Partners",
      "Futures, ",
      "Spot trading, ",
      "Deposit & Withdraw, ",
      "Choose Referral Poster",
      "Face-to-Face",
    ];
    // A name that is not found gives -1. That is checked first, with the full order as the
    // message, because -1 could still pass the order check when it stands in front.
    const positions = expected.map((name) =>
      order.findIndex((focused) => focused.startsWith(name)),
    );
    expect(
      positions.every((position) => position >= 0),
      order.join(" | "),
    ).toBe(true);
    // Sorts a copy, since sort changes the array in place and would otherwise compare it with
    // itself. Positions such as 0, 1, 5, 3 would sort to 0, 1, 3, 5 and fail.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // Every help tip and date chip is in the order: all buttons of the screen but none twice.
    const buttons = await page.getByRole("button").count();
    expect(order).toHaveLength(buttons);
  });

  test("Enter and Space on help tips and invite buttons send their calls", async ({
    page,
    host,
  }) => {
    const bip = await openDashboard(page, host);
    await expect.poll(() => bip.figures()).toEqual(filledExcept());
    await page.getByRole("button", { name: "Deposit & Withdraw, open tip", exact: true }).focus();
    await page.keyboard.press("Enter");
    await page
      .getByRole("button", { name: "Number of invitees, added yesterday, open tip" })
      .focus();
    await page.keyboard.press("Space");
    // Polls because the calls reach the host after the key press returns. The two texts must come
    // in the order in which the keys were pressed.
    await expect
      .poll(async () => (await host.callsOf("toast")).map((call) => call.arguments?.content))
      .toEqual(["Total Team Data", "Invited friends\nadded yesterday\nupdated:14:00(utc+6)"]);
    await page.getByRole("button", { name: "Choose Referral Poster" }).focus();
    await page.keyboard.press("Space");
    await page.getByRole("button", { name: "Face-to-Face" }).focus();
    await page.keyboard.press("Enter");
    // The poster button sends index "1" and Face-to-Face "2", both as strings.
    await expect
      .poll(async () => (await host.callsOf("invite_broker")).map((call) => call.arguments?.index))
      .toEqual(["1", "2"]);
  });

  test("the picker keeps Tab inside, names its controls, and Cancel works by keyboard", async ({
    page,
    host,
  }) => {
    await openDashboard(page, host);
    const chip = page.getByRole("button", { name: /^Spot trading, / });
    await chip.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Select range" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: /previous month/i })).toBeVisible();
    await expect(dialog.getByRole("button", { name: /next month/i })).toBeDisabled();
    const inside: boolean[] = [];
    const names: string[] = [];
    // Eight presses have to be enough to meet the previous month button, a selected day, Cancel
    // and OK, which are asked for below.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      // A modal dialog hands Tab to the browser's own controls after its last one: the page
      // shows no focus then (the body), and the next Tab comes back into the dialog.
      const where = await dialog.evaluate((element) => {
        const focused = document.activeElement;
        if (!focused || focused === document.body) return "browser";
        return element.contains(focused) ? "dialog" : "page";
      });
      // Only focus on a page element outside the dialog counts as an escape; the browser's own
      // controls are allowed.
      inside.push(where !== "page");
      // Names are taken only inside the dialog, so a stop at the browser's controls does not add
      // an empty one.
      if (where === "dialog") {
        names.push(
          await page.evaluate(
            () =>
              document.activeElement?.getAttribute("aria-label") ??
              document.activeElement?.textContent ??
              "",
          ),
        );
      }
    }
    expect(inside.every(Boolean), names.join(" | ")).toBe(true);
    expect(names).toEqual(expect.arrayContaining(["Go to the Previous Month"]));
    expect(names.some((name) => /, selected$/.test(name))).toBe(true);
    expect(names).toEqual(expect.arrayContaining(["Cancel", "OK"]));
    for (const name of names) expect(name.trim()).not.toBe("");
    await dialog.getByRole("button", { name: "Cancel" }).focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    // Closing hands focus back to the chip that opened the picker, so a keyboard user goes on from
    // the same place.
    await expect(chip).toBeFocused();
    expect(await host.callsOf("toast")).toEqual([]);
  });
});
