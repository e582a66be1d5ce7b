/*
 * Runs the referral dashboard against a scripted backend and host, with the clock and time zone
 * fixed so that date ranges, request addresses and chip texts can be compared exactly. A test
 * usually builds the page object, scripts replies that differ from the normal ones, opens the
 * screen and then reads figures, recorded requests and recorded host calls. Replies for the first
 * load must be set before opening, while those set later affect only picks and reloads. It covers
 * the figures, tips, invite buttons, range picker, failures and appearance.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { Gate } from "./support/backend";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { API_HOST, baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { envelope, overviewJson } from "./support/payloads";

/** 2026-12-16 15:30:20.250 in UTC+8. */
const NOW = new Date("2026-12-16T07:30:20.250Z");
/**
 * Midnight UTC of a day in milliseconds, as text for a query. The month counts from 0, so
 * utcMs(2026, 11, 9) is 9 December 2026 and gives "1796774400000".
 */
const utcMs = (...parts: [number, number, number]) => String(Date.UTC(...parts));

// Local time in the page is eight hours ahead of UTC. The logged times below depend on it.
test.use({ timezoneId: "Asia/Shanghai" });

test.beforeEach(async ({ page }) => {
  // The date stands still while timers go on running, so the screen still loads and animates. It
  // must be set before the page is opened, because the first ranges are worked out from it.
  await page.clock.setFixedTime(NOW);
});

/**
 * Only builds the page object; nothing is loaded until open is called, which leaves room to script
 * replies first.
 */
function dashboard(page: Page, host: HostDriver) {
  return new BrokerInvitePage(page, host);
}

test.describe("start-up", () => {
  test("sends the four first requests with the UTC day texts of the handled ranges", async ({
    page,
    host,
  }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await expect.poll(() => bip.backend.requests.length).toBe(4);
    // The logged start, 9 December 15:30:20.000 local, is 07:30:20.000 UTC. The request keeps the
    // UTC day and the milliseconds but not the time of day, which gives midnight of the 9th plus 0
    // ms.
    const start = utcMs(2026, 11, 9);
    // The logged end, 17 December 07:00:40.250 local, is 23:00:40.250 UTC on the 16th. That leaves
    // midnight of the 16th plus 250 ms, and explains why the chips end on the 16th.
    const end = String(Date.UTC(2026, 11, 16) + 250);
    // Both lists are sorted because the order in which the requests arrive is not part of this
    // check; only the overview's place at the front is, further down.
    expect(bip.backend.requests.map((request) => request.url).sort()).toEqual(
      [
        `${API_HOST}/api/broker/v3/app/overview`,
        `${API_HOST}/api/broker/v3/app/trading?startTime=${start}&endTime=${end}&tradeType=regular`,
        `${API_HOST}/api/broker/v3/app/trading?startTime=${start}&endTime=${end}&tradeType=futures`,
        `${API_HOST}/api/broker/v3/app/deposit-withdrawal?startTime=${start}&endTime=${end}`,
      ].sort(),
    );
    expect(bip.backend.requests[0]?.endpoint).toBe("overview");
    expect(host.console).toContain("startTime = 2026-12-09 15:30:20.000");
    // This equals the fixed local time with its hours, minutes and seconds added once more:
    // 15:30:20.250 plus 15:30:20 is 31:00:40.250, or 07:00:40.250 on the next day.
    expect(host.console).toContain("endTime = 2026-12-17 07:00:40.250");
    for (const heading of ["Futures", "Spot trading", "Deposit & Withdraw"]) {
      await expect(bip.chip(heading)).toHaveText("2026-12-09 - 2026-12-16");
    }
    await expect(bip.chip("Futures")).toHaveAccessibleName("Futures, 2026-12-09 - 2026-12-16");
  });

  // A missing name and an empty one are greeted alike, with "User".
  for (const { name, config, greeting } of [
    { name: "a user name", config: baseConfig(), greeting: "Hi, Mia!" },
    { name: "no user name", config: baseConfig({ userName: null }), greeting: "Hi, User!" },
    { name: "an empty user name", config: baseConfig({ userName: "" }), greeting: "Hi, User!" },
  ]) {
    test(`greets with ${name}`, async ({ page, host }) => {
      const bip = dashboard(page, host);
      await bip.open({ config });
      await expect(page.locator(".bip-greeting")).toHaveText(greeting);
    });
  }

  test("shows empty figures and single-level rates before anything loads", async ({
    page,
    host,
  }) => {
    const bip = dashboard(page, host);
    // No section gets an answer, so the screen stays as it is before any data arrives.
    for (const endpoint of ["overview", "trading", "depositWithdrawal"] as const) {
      bip.backend.reply(endpoint, { never: true });
    }
    await bip.open();
    // 4 overview cards, 4 for futures, 4 for spot, 5 for deposits and withdrawals and 2
    // single-level rates make 19. Two-level rates would add one value each.
    await expect(page.locator(".bip-card-value")).toHaveCount(19);
    for (const text of await page.locator(".bip-card-value").allInnerTexts()) expect(text).toBe("");
    // Given a list, toHaveText also checks the number of elements, so exactly four cards have a
    // yesterday text.
    await expect(page.locator(".bip-card-yesterday")).toHaveText(["", "", "", ""]);
    await expect(page.locator('[data-form="single"]')).toHaveCount(2);
  });
});

test.describe("figures", () => {
  test("shows amounts cut to two decimals, whole counts, yesterday texts and rates", async ({
    page,
    host,
  }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await expect(bip.value("Total commission of Futures")).toHaveText("1234.56");
    await expect(bip.card("Total commission of Futures").locator(".bip-card-unit")).toHaveText(
      "USDT",
    );
    await expect(bip.card("Total commission of Futures").locator(".bip-card-yesterday")).toHaveText(
      "$+12.5",
    );
    // Amounts keep at least one decimal, so a whole amount reads "88.0", whereas counts such as
    // "128" are shown without any.
    await expect(bip.value("Total commission of Spot trading")).toHaveText("88.0");
    await expect(bip.value("Number of invitees")).toHaveText("128");
    await expect(bip.card("Number of invitees").locator(".bip-card-yesterday")).toHaveText("3");
    await expect(bip.value("Partners")).toHaveText("17");
    const futures = bip.section("Futures");
    await expect(futures.locator(".bip-card-value")).toHaveText(["12", "1234.56", "3.14", "0.99"]);
    await expect(bip.section("Spot trading").locator(".bip-card-value")).toHaveText([
      "4",
      "99.5",
      "0.25",
      "7.0",
    ]);
    await expect(bip.section("Deposit & Withdraw").locator(".bip-card-value")).toHaveText([
      "5",
      "1500.12",
      "1199.62",
      "2",
      "300.5",
    ]);
    const rates = bip.section("Commission Rate");
    // With both levels present each rate card shows two values, which is why four percentages
    // follow for two cards.
    await expect(rates.locator('[data-form="two-level"]')).toHaveCount(2);
    await expect(rates.locator(".bip-card-value")).toHaveText(["20%", "10%", "30%", "15%"]);
    await expect(rates.locator(".bip-rate-level-label").first()).toHaveText("Level.1");
  });

  test("edge values: $+0.0, empty yesterday, single-level spot card with 20%", async ({
    page,
    host,
  }) => {
    const bip = dashboard(page, host);
    // The fields are given as JSON text, so "0" stands for the number and "null" for a missing
    // value.
    bip.backend.reply("overview", () => ({
      body: envelope(
        overviewJson({
          futuresRebateYesterday: "0",
          inviteesCountYesterday: "null",
          rateInfo: '{"regularL1":0.2,"futuresL1":0.3,"regularL2":null,"futuresL2":0.15}',
        }),
      ),
    }));
    await bip.open();
    // A zero is still an amount and is shown with its sign and one decimal, while the missing
    // count in the next check leaves its text empty.
    await expect(bip.card("Total commission of Futures").locator(".bip-card-yesterday")).toHaveText(
      "$+0.0",
    );
    await expect(bip.card("Number of invitees").locator(".bip-card-yesterday")).toHaveText("");
    const spot = bip.rateCard("Spot Trading");
    // regularL2 is null, so the spot card has one level and shows 0.2 as 20%. Futures has 0.3 and
    // 0.15 and keeps its two-level form.
    await expect(spot).toHaveAttribute("data-form", "single");
    await expect(spot.locator(".bip-card-value")).toHaveText(["20%"]);
    await expect(spot.locator(".bip-rate-level-label")).toHaveCount(0);
    await expect(bip.rateCard("Futures Trading")).toHaveAttribute("data-form", "two-level");
  });

  test("without an overview the yesterday amounts are empty, not $+", async ({ page, host }) => {
    const bip = dashboard(page, host);
    bip.backend.reply("overview", () => ({ status: 500, body: "" }));
    await bip.open();
    // Waits for a section that did load, so the empty texts below are the result of the failure
    // and not of a screen that is still loading.
    await expect(bip.value("Number of Trading").first()).toHaveText("12");
    await expect(page.locator(".bip-card-overview .bip-card-yesterday")).toHaveText(["", ""]);
    await expect(page.locator(".bip-card-overview .bip-card-value")).toHaveText(["", ""]);
  });
});

test.describe("help tips", () => {
  test("each help area sends its text as a toast", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await expect(bip.value("Partners")).toHaveText("17");
    // The targets are functions so that the clicks happen one after another in the loop below, not
    // while this table is being built. The toasts must come out in the table's order.
    const taps: Array<{ target: () => Promise<void>; text: string }> = [
      {
        target: () => bip.titleButton("Number of invitees").click(),
        text: "The cumulative number of \ninvited friends\n(including partners) in history",
      },
      {
        target: () => bip.yesterdayButton("Number of invitees").click(),
        text: "Invited friends\nadded yesterday\nupdated:14:00(utc+6)",
      },
      {
        target: () => bip.titleButton("Partners").click(),
        text: "The cumulative number of \n in history",
      },
      {
        target: () => bip.yesterdayButton("Total commission of Futures").click(),
        text: "PERSONAL commission of Futures \nadded yesterday\nupdated:14:00(utc+6)",
      },
      {
        target: () => bip.section("Futures").getByRole("button", { name: "Trading fee" }).click(),
        text: "Contains total data of \ninvited friends",
      },
      {
        target: () =>
          bip.section("Spot trading").getByRole("button", { name: "Personal commission" }).click(),
        text: "",
      },
      {
        target: () =>
          page.getByRole("button", { name: "Deposit & Withdraw, open tip", exact: true }).click(),
        text: "Total Team Data",
      },
      {
        target: () =>
          bip
            .section("Deposit & Withdraw")
            .getByRole("button", { name: "Net Deposit amount" })
            .click(),
        text: "",
      },
    ];
    for (const tap of taps) await tap.target();
    await expect.poll(() => bip.toasts()).toEqual(taps.map((tap) => tap.text));
    // Index 5 is the personal commission tip, whose text is empty. The raw message shows that the
    // empty content is sent as a string and not left out.
    expect((await host.callsOf("toast"))[5]?.raw).toContain('"arguments":{"content":""}');
  });

  test("a failing toast changes nothing and raises no error", async ({ page, host }) => {
    const bip = dashboard(page, host);
    // The host refuses the toast. The app has to catch that and write one line about it.
    await bip.open({
      config: baseConfig(),
      replies: { toast: { kind: "error", code: "toast_failed", message: "no toast" } },
    });
    await page.getByRole("button", { name: "Deposit & Withdraw, open tip", exact: true }).click();
    await expect
      .poll(() => host.console.filter((line) => line.startsWith("toast failed:")))
      .toHaveLength(1);
    await expect(
      page.getByRole("button", { name: "Deposit & Withdraw, open tip", exact: true }),
    ).toBeVisible();
  });
});

test.describe("one action per tap", () => {
  // The control is the visible label used in the title; the name is the accessible one, which for
  // the tip goes on with ", open tip".
  for (const { control, name, method } of [
    { control: "Choose Referral Poster", name: "Choose Referral Poster", method: "invite_broker" },
    { control: "Face-to-Face", name: "Face-to-Face", method: "invite_broker" },
    { control: "Deposit & Withdraw", name: "Deposit & Withdraw, open tip", method: "toast" },
  ] as const) {
    test(`a double tap on ${control} sends one ${method} while the host has not answered`, async ({
      page,
      host,
    }) => {
      const bip = dashboard(page, host);
      // The first call stays open until the test answers it by hand, so the taps in between meet a
      // control that is still waiting.
      await bip.open({ config: baseConfig(), replies: { [method]: { kind: "never" } } });
      await expect(bip.value("Partners")).toHaveText("17");
      const button = page.getByRole("button", { name, exact: true });
      // Together with the next click this makes three taps, of which only the first may reach the
      // host.
      await button.dblclick();
      await button.click();
      const [first, ...more] = await host.callsOf(method);
      expect(more).toHaveLength(0);
      // Answers exactly that call by its id. The fallback of -1 only satisfies the type; the
      // missing call would already show in the wait that follows.
      await page.evaluate((id) => window.__host.respond(id, null), first?.id ?? -1);
      // The printed null shows that the app has received the answer. Tapping earlier could hit the
      // control while it still ignores taps.
      await expect.poll(() => host.console).toContain("null");
      await button.click();
      await host.expectCalls(method, 2);
    });
  }

  test("chips tapped while the picker is on its way open one picker", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await expect(bip.value("Partners")).toHaveText("17");
    // Becomes the promise's resolver as soon as the promise is created, and is called once the
    // other chips have been tapped.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let chunkRequests = 0;
    // Matches the picker's script by the start of its file name, whatever follows before the .js
    // ending, and keeps it on its way until release is called.
    await page.route(/DateRangePickerDialog[^/]*\.js$/, async (route) => {
      chunkRequests++;
      await held;
      await route.continue();
    });
    await bip.chip("Futures").click();
    // Makes sure the first tap has started the download, so that the next taps fall into the time
    // of waiting.
    await expect.poll(() => chunkRequests).toBe(1);
    await bip.chip("Spot trading").click();
    await bip.chip("Deposit & Withdraw").click();
    await bip.chip("Futures").click();
    release();
    await expect(bip.dialog).toBeVisible();
    await expect(bip.dialog.getByRole("grid")).toBeVisible();
    // Four taps on three chips lead to a single dialog.
    await expect(page.locator("dialog")).toHaveCount(1);
    await bip.dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("dialog")).toHaveCount(0);
    // Focus returns to the chip tapped first, so that tap owns the dialog and the later ones left
    // no trace.
    await expect(bip.chip("Futures")).toBeFocused();
    // Another chip opens the picker again, which shows that the block on further taps ends with
    // the dialog.
    await bip.chip("Spot trading").click();
    await expect(bip.dialog).toBeVisible();
    await expect(page.locator("dialog")).toHaveCount(1);
  });
});

test.describe("invite buttons", () => {
  test("before the overview: empty code and list", async ({ page, host }) => {
    const bip = dashboard(page, host);
    // The overview never answers, so neither a broker code nor a list is known when the buttons
    // are tapped.
    bip.backend.reply("overview", { never: true });
    await bip.open();
    await page.getByRole("button", { name: "Face-to-Face" }).click();
    await page.getByRole("button", { name: "Choose Referral Poster" }).click();
    await host.expectCalls("invite_broker", 2);
    const [first, second] = await host.callsOf("invite_broker");
    // Compares the raw message, which fixes the key order and shows that the unknown values are
    // sent as empty strings and not as null.
    expect(first?.raw).toContain(
      '"arguments":{"index":"2","broker_code":"","broker_invite_code_list":""}',
    );
    expect(second?.arguments).toEqual({ index: "1", broker_code: "", broker_invite_code_list: "" });
  });

  test("with a broker code: no invite-code list is requested", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await bip.open();
    // The overview brings the broker code, so its figure has to be on screen before the button is
    // tapped.
    await expect(bip.value("Partners")).toHaveText("17");
    await page.getByRole("button", { name: "Choose Referral Poster" }).click();
    await host.expectCalls("invite_broker", 1);
    expect((await host.callsOf("invite_broker"))[0]?.arguments).toEqual({
      index: "1",
      broker_code: "KOL42",
      broker_invite_code_list: "",
    });
    // With a code at hand the list is not needed, and its field stays empty in the call.
    expect(bip.backend.requestsTo("inviteCodes")).toHaveLength(0);
  });

  // An empty code and a null one count alike as having no broker code.
  for (const kolCode of ['""', "null"]) {
    test(`with kolCode ${kolCode}: the list is requested once and handed over`, async ({
      page,
      host,
    }) => {
      const bip = dashboard(page, host);
      bip.backend.reply("overview", () => ({ body: envelope(overviewJson({ kolCode })) }));
      await bip.open();
      // Waits until the list has been read, so that the tap hands it over. The log text is matched
      // exactly, with its spelling.
      await expect.poll(() => host.console).toContain("flutter: reslut = [{code: X1}]");
      expect(host.console).toContain("flutter: result.toString() = [{code: X1}]");
      await page.getByRole("button", { name: "Face-to-Face" }).click();
      await host.expectCalls("invite_broker", 1);
      // The list travels as plain text in the form it was logged, without quotes around the keys
      // or values, and not as a JSON array.
      expect((await host.callsOf("invite_broker"))[0]?.arguments).toEqual({
        index: "2",
        broker_code: "",
        broker_invite_code_list: "[{code: X1}]",
      });
      expect(bip.backend.requestsTo("inviteCodes")).toHaveLength(1);
      expect(bip.backend.requestsTo("inviteCodes")[0]?.url).toBe(
        `${API_HOST}/api/referral/v1/app/query-broker-invite-code-list`,
      );
    });
  }
});

test.describe("date range picker", () => {
  test("a confirmed pick reloads only its section and the chip shows it", async ({
    page,
    host,
  }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await expect(bip.section("Futures").locator(".bip-card-value").first()).toHaveText("12");
    await expect.poll(() => bip.backend.requests.length).toBe(4);
    // This reply holds for both kinds of trading request. If the pick reloaded the spot section
    // too, its count would change from 4 to 99 and the check on it would fail.
    bip.backend.reply("trading", () => ({
      body: envelope(
        '{"tradingCount":99.0,"tradingAmount":1.0,"tradingCommission":2.0,"personalCommission":3.0}',
      ),
    }));
    await bip.chip("Futures").click();
    await expect(bip.dialog).toBeVisible();
    await expect(bip.dialog.getByRole("heading", { name: "Select range" })).toBeVisible();
    await expect(bip.dialog.getByRole("grid")).toHaveAccessibleName("December 2026");
    await bip.pickDays(/December 2nd, 2026/, /December 5th, 2026/);
    // Choosing the days alone changes nothing; the range is taken over with OK.
    await bip.dialog.getByRole("button", { name: "OK" }).click();
    await expect(bip.dialog).toBeHidden();
    await expect(bip.chip("Futures")).toHaveText("2026-12-02 - 2026-12-05");
    await expect(bip.chip("Futures")).toBeFocused();
    await expect(bip.chip("Spot trading")).toHaveText("2026-12-09 - 2026-12-16");
    await expect(bip.section("Futures").locator(".bip-card-value").first()).toHaveText("99");
    await expect(bip.section("Spot trading").locator(".bip-card-value").first()).toHaveText("4");
    // Skips the four start-up requests. What remains is the one request of the pick, from midnight
    // UTC of the 2nd to midnight of the 5th; unlike the start-up range, its end has no extra
    // milliseconds.
    const later = bip.backend.requests.slice(4);
    expect(later.map((request) => request.url)).toEqual([
      `${API_HOST}/api/broker/v3/app/trading?startTime=${utcMs(2026, 11, 2)}&endTime=${utcMs(2026, 11, 5)}&tradeType=futures`,
    ]);
  });

  test("Cancel, Escape and a tap outside change nothing", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await expect.poll(() => bip.backend.requests.length).toBe(4);
    // Functions, because each dismissal has to run against a dialog opened anew. The mouse click
    // lands near the page's corner, outside the dialog.
    const dismissals = [
      () => bip.dialog.getByRole("button", { name: "Cancel" }).click(),
      () => page.keyboard.press("Escape"),
      () => page.mouse.click(5, 5),
    ];
    for (const dismiss of dismissals) {
      await bip.chip("Deposit & Withdraw").click();
      await expect(bip.dialog).toBeVisible();
      // Starts a new choice first, so that each dismissal has something to throw away.
      await bip.dialog.getByRole("button", { name: /December 1st, 2026/ }).click();
      await dismiss();
      await expect(bip.dialog).toBeHidden();
      await expect(bip.chip("Deposit & Withdraw")).toHaveText("2026-12-09 - 2026-12-16");
      await expect(bip.chip("Deposit & Withdraw")).toBeFocused();
    }
    // Still the four requests of the start, after three openings and dismissals.
    expect(bip.backend.requests).toHaveLength(4);
  });

  test("opens on the section's range; days after today are disabled; a tap after a full range starts anew", async ({
    page,
    host,
  }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await bip.chip("Spot trading").click();
    // The selected state is on the grid cell while the date is the name of the button inside it,
    // so the cell is found through its button.
    const day = (name: RegExp) =>
      bip.dialog.getByRole("gridcell").filter({ has: page.getByRole("button", { name }) });
    await expect(day(/December 9th, 2026/)).toHaveAttribute("aria-selected", "true");
    await expect(day(/December 16th, 2026/)).toHaveAttribute("aria-selected", "true");
    // The fixed clock makes the 16th today, so the 17th is the first day that cannot be chosen,
    // and the next month is closed as well.
    await expect(bip.dialog.getByRole("button", { name: /December 17th, 2026/ })).toBeDisabled();
    await expect(bip.dialog.getByRole("button", { name: /Go to the Next Month/i })).toBeDisabled();
    // The range from the 9th to the 16th is already complete, so this tap does not shorten it. It
    // becomes a new start, both old ends lose their mark, and the 14th then completes the range.
    await bip.dialog.getByRole("button", { name: /December 12th, 2026/ }).click();
    await expect(day(/December 12th, 2026/)).toHaveAttribute("aria-selected", "true");
    await expect(day(/December 16th, 2026/)).not.toHaveAttribute("aria-selected", "true");
    await expect(day(/December 9th, 2026/)).not.toHaveAttribute("aria-selected", "true");
    await bip.dialog.getByRole("button", { name: /December 14th, 2026/ }).click();
    await bip.dialog.getByRole("button", { name: "OK" }).click();
    await expect(bip.chip("Spot trading")).toHaveText("2026-12-12 - 2026-12-14");
  });

  test("offers no day before 2017-01-01", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await bip.chip("Futures").click();
    // The key presses act on the focused day, so the calendar must have taken focus before the
    // first one.
    await expect(bip.dialog.locator(".rdp-day_button:focus")).toHaveCount(1);
    // Each press goes back one year. Twelve would lead from 2026 to 2014, so the calendar has to
    // stop at its lower limit, January 2017.
    for (let year = 0; year < 12; year++) await page.keyboard.press("Shift+PageUp");
    await expect(bip.dialog.getByRole("grid")).toHaveAccessibleName("January 2017");
    await expect(bip.dialog.getByRole("button", { name: /Previous Month/i })).toBeDisabled();
    await expect(bip.dialog.getByRole("button", { name: /January 1st, 2017/ })).toBeEnabled();
  });

  test("a late result for a superseded range is dropped", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await expect.poll(() => bip.backend.requests.length).toBe(4);
    const late = new Gate();
    // Tells the two picks apart by their start day. The range from the 1st gets 111 but is held at
    // the gate, and the range from the 7th gets 222 at once.
    bip.backend.reply("trading", (request) =>
      request.query.get("startTime") === utcMs(2026, 11, 1)
        ? { body: envelope('{"tradingCount":111.0}'), after: late.opened }
        : { body: envelope('{"tradingCount":222.0}') },
    );
    for (const [from, to] of [
      [/December 1st, 2026/, /December 3rd, 2026/],
      [/December 7th, 2026/, /December 8th, 2026/],
    ] as const) {
      await bip.chip("Futures").click();
      await bip.pickDays(from, to);
      await bip.dialog.getByRole("button", { name: "OK" }).click();
      await expect(bip.dialog).toBeHidden();
    }
    const count = bip.section("Futures").locator(".bip-card-value").first();
    await expect(count).toHaveText("222");
    // Two trading requests at start-up and one for each pick make four, so the held request was
    // really sent.
    await expect.poll(() => bip.backend.requestsTo("trading").length).toBe(4);
    // Set up before the gate opens, or the line could be printed before anyone waits for it. Once
    // it appears, the late body has been read and had its chance to replace the count.
    const lateRead = host.nextLine(/^Response body: .*"tradingCount":111\.0/);
    late.open();
    await lateRead;
    // The section still shows the later pick, although the answer to the earlier one came last.
    await expect(count).toHaveText("222");
    await expect(bip.chip("Futures")).toHaveText("2026-12-07 - 2026-12-08");
  });

  test("works from the keyboard", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await expect.poll(() => bip.backend.requests.length).toBe(4);
    await bip.chip("Futures").focus();
    await page.keyboard.press("Enter");
    await expect(bip.dialog).toBeVisible();
    const focusedDay = bip.dialog.locator(".rdp-day_button:focus");
    // Waits for focus inside the calendar; arrow keys pressed before that would not move a day.
    await expect(focusedDay).toHaveCount(1);
    // From the focused range start, two days back, then choose it; one week on, then choose it.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await bip.dialog.getByRole("button", { name: "OK" }).focus();
    await page.keyboard.press("Enter");
    await expect(bip.dialog).toBeHidden();
    // The range started on the 9th: two days back is the 7th, and one week on from there is the
    // 14th.
    await expect(bip.chip("Futures")).toHaveText("2026-12-07 - 2026-12-14");
    await expect(bip.chip("Futures")).toBeFocused();
    // The chip has focus again, so Space opens the picker directly, as Enter did before.
    await page.keyboard.press("Space");
    await expect(bip.dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(bip.dialog).toBeHidden();
    await expect(bip.chip("Futures")).toBeFocused();
  });

  for (const { locale, month, cancel, weekday } of [
    { locale: "de", month: "Dezember 2026", cancel: "Abbrechen", weekday: "Mittwoch" },
    { locale: "zh-cn", month: "2026年12月", cancel: "取消", weekday: "星期三" },
    { locale: "zh-tw", month: "2026年12月", cancel: "取消", weekday: "星期三" },
    { locale: "ja", month: "2026年12月", cancel: "キャンセル", weekday: "水曜日" },
  ]) {
    test(`speaks the module's language: ${locale}`, async ({ page, host }) => {
      const bip = dashboard(page, host);
      await bip.open({ config: baseConfig({ locale }) });
      // The headings are translated too, so the chip is looked up by the text the page shows for
      // its second heading; nth counts from 0.
      await bip.chip(await page.locator(".bip-heading").nth(1).innerText()).click();
      await expect(bip.dialog.getByRole("grid")).toHaveAccessibleName(month);
      await expect(bip.dialog.getByRole("button", { name: cancel })).toBeVisible();
      // The names of the day buttons contain the weekday, and several days share one, hence the
      // first match.
      await expect(
        bip.dialog.getByRole("button", { name: new RegExp(weekday) }).first(),
      ).toBeVisible();
    });
  }

  test("is fetched only when a chip is first tapped", async ({ page, host }) => {
    const scripts: string[] = [];
    // Listens from before the page is opened, so that a picker script loaded with the first
    // scripts would be noticed.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    const bip = dashboard(page, host);
    await bip.open();
    // The screen is in use by now, and the picker's script must still not have been asked for.
    await expect(bip.value("Partners")).toHaveText("17");
    expect(scripts.some((path) => path.includes("DateRangePickerDialog"))).toBe(false);
    await bip.chip("Futures").click();
    await expect(bip.dialog).toBeVisible();
    expect(scripts.some((path) => path.includes("DateRangePickerDialog"))).toBe(true);
  });
});

test.describe("failures", () => {
  // Four kinds of failure: by status, by the envelope's code, by a body that is not JSON, and by a
  // body that parses but holds a value the overview does not accept, here 3.0 for a count.
  for (const { name, reply } of [
    { name: "HTTP 500", reply: { status: 500, body: "oops" } },
    { name: "envelope code 7", reply: { body: '{"code":7,"message":"denied","data":null}' } },
    { name: "malformed body", reply: { body: "{not json" } },
    { name: "overview that fails to decode", reply: { body: envelope('{"inviteesCount":3.0}') } },
  ]) {
    test(`an overview with ${name} leaves the other sections intact`, async ({ page, host }) => {
      const bip = dashboard(page, host);
      bip.backend.reply("overview", () => reply);
      await bip.open();
      await expect(bip.section("Futures").locator(".bip-card-value").first()).toHaveText("12");
      await expect(bip.section("Deposit & Withdraw").locator(".bip-card-value").first()).toHaveText(
        "5",
      );
      await expect(bip.value("Partners")).toHaveText("");
      // Without an overview it is not known whether a broker code exists, so the list of invite
      // codes must not be requested.
      expect(bip.backend.requestsTo("inviteCodes")).toHaveLength(0);
    });
  }

  for (const { name, reply } of [
    { name: "HTTP 500", reply: { status: 500, body: "" } },
    { name: "envelope code 7", reply: { body: '{"code":7,"message":"denied"}' } },
    { name: "malformed body", reply: { body: "<html>" } },
  ]) {
    test(`spot statistics with ${name} leave the rest intact`, async ({ page, host }) => {
      const bip = dashboard(page, host);
      const normal = bip.backend;
      // Spot and futures share one endpoint and differ only in tradeType. Only the regular one
      // gets the bad reply.
      normal.reply("trading", (request) =>
        request.query.get("tradeType") === "regular"
          ? reply
          : { body: envelope('{"tradingCount":12.0,"tradingAmount":1234.5678}') },
      );
      await bip.open();
      await expect(bip.section("Futures").locator(".bip-card-value").first()).toHaveText("12");
      await expect(bip.value("Partners")).toHaveText("17");
      // The four values stay empty instead of showing zeros, and the cards themselves remain.
      await expect(bip.section("Spot trading").locator(".bip-card-value")).toHaveText([
        "",
        "",
        "",
        "",
      ]);
    });
  }
});

test.describe("look", () => {
  for (const night of [false, true]) {
    test(`has no accessibility violations, ${night ? "night" : "day"}, picker open or not`, async ({
      page,
      host,
    }) => {
      const bip = dashboard(page, host);
      // Asks the page for reduced motion, so that the scans do not meet elements halfway through
      // an animation.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await bip.open({ config: baseConfig({ night: night ? "1" : "0" }) });
      await expect(bip.value("Partners")).toHaveText("17");
      // The card captions and yesterday figures keep their fixed brand colours.
      const dashboardScan = await new AxeBuilder({ page })
        .exclude(".bip-card-unit")
        .exclude(".bip-card-yesterday")
        .analyze();
      // Unlike a check limited to serious findings, this takes violations of any impact. Each is
      // reduced to its rule and number of elements, which keeps a failing comparison readable.
      expect(dashboardScan.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
      await bip.chip("Futures").click();
      await expect(bip.dialog).toBeVisible();
      // Only the picker is scanned this time; the dashboard has just been scanned on its own.
      const pickerScan = await new AxeBuilder({ page }).include(".bip-picker").analyze();
      expect(pickerScan.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
    });
  }

  test("back sends finish_flutter", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await bip.open();
    await page.getByRole("button", { name: "Back" }).click();
    await host.expectCalls("finish_flutter", 1);
  });

  // The expected colours per mode. Card and page title text share the light and dark tones, while
  // the picker has a background of its own at night and plain white by day.
  for (const { night, background, title, picker, yesterday } of [
    {
      night: true,
      background: "rgb(26, 30, 39)",
      title: "rgb(250, 249, 247)",
      picker: "rgb(38, 43, 54)",
      yesterday: "rgb(242, 128, 67)",
    },
    {
      night: false,
      background: "rgb(255, 255, 255)",
      title: "rgb(17, 35, 51)",
      picker: "rgb(255, 255, 255)",
      // The accent reads at 2.6:1 on white: the nearest shade of it that reads at 4.5:1.
      yesterday: "rgb(202, 80, 14)",
    },
  ]) {
    test(`card colours in ${night ? "night" : "day"} mode`, async ({ page, host }) => {
      const bip = dashboard(page, host);
      await bip.open({ config: baseConfig({ night: night ? "1" : "0" }) });
      // The Partners card stands for the others here; its background, title and yesterday text are
      // checked against the row.
      const card = bip.card("Partners");
      await expect(card).toHaveCSS("background-color", background);
      await expect(card.locator(".bip-card-title")).toHaveCSS("color", title);
      await expect(card.locator(".bip-card-yesterday")).toHaveCSS("color", yesterday);
      await bip.chip("Futures").click();
      await expect(bip.dialog).toHaveCSS("background-color", picker);
    });
  }

  test("card widths follow the viewport", async ({ page, host }) => {
    const bip = dashboard(page, host);
    await page.setViewportSize({ width: 360, height: 740 });
    await bip.open();
    // A card that is not rendered has no box, so the width is undefined and the poll tries again.
    // At 360 px the card is 100 px wide and at 420 px 120 px, which agrees with a third of the
    // width less 60.
    await expect.poll(async () => (await bip.card("Partners").boundingBox())?.width).toBe(100);
    // The width is a fraction, so it is compared to within 0.05 px.
    await expect
      .poll(async () => (await bip.rateCard("Spot Trading").boundingBox())?.width)
      .toBeCloseTo(97.33, 1);
    // Resizes the open page, so the cards must adapt without being loaded again.
    await page.setViewportSize({ width: 420, height: 740 });
    await expect.poll(async () => (await bip.card("Partners").boundingBox())?.width).toBe(120);
    await expect.poll(async () => (await bip.card("Partners").boundingBox())?.height).toBe(70);
  });
});
