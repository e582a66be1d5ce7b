/*
 * Opens the dashboard and the message center in a browser and checks what a screen reader would
 * speak, stop by stop, against lists of exact lines. The tests take the accessibility tree from
 * the support helpers as an ordered reading, first with its date ranges masked. Most checks poll,
 * because the reading changes as replies arrive; where a test reads only once, it first waits for
 * rows, cards or failure blocks to be present. Further tests hold or fail chosen replies to reach
 * the loading and error wordings, and check that stops and the live region lie inside landmarks.
 */
import type { Page } from "@playwright/test";
import { BrokerInvitePage, openDashboard } from "./support/brokerInvitePage";
import { baseConfig, expect, test } from "./support/fixtures";
import { openMessageCenter } from "./support/messageCenterPage";
import { messageRun, pageBody } from "./support/payloads";
import { fullTree, landmarksOfStops, linearReading, readScreen } from "./support/screenReader";

/** The screen's reading with each date range written as "<range>". */
async function reading(page: Page): Promise<string[]> {
  // Masking keeps the expected lists free of concrete dates: "Futures, 2030-01-01 - 2030-01-07,
  // button" becomes "Futures, <range>, button". The g flag covers a line that holds more than one
  // range.
  return (await readScreen(page)).map((line) =>
    line.replace(/\d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d/g, "<range>"),
  );
}

/** The stops from the one that reads `from` up to, not including, the one that reads `to`. */
function between(lines: string[], from: string, to: string): string[] {
  // Both bounds must equal a whole line, so "Futures, heading 2" does not match "Futures, <range>,
  // button". The search for the end starts after the start line, so an earlier copy of `to` is
  // passed over.
  const start = lines.indexOf(from);
  const end = lines.indexOf(to, start + 1);
  // indexOf gives -1 for a missing line, and slice would quietly accept that as an offset from the
  // end. These two checks stop the test instead, and their message prints the whole reading.
  expect(start, `"${from}" in ${lines.join(" | ")}`).toBeGreaterThanOrEqual(0);
  expect(end, `"${to}" in ${lines.join(" | ")}`).toBeGreaterThan(start);
  return lines.slice(start, end);
}

const poll = { timeout: 10_000 };

/** Each card's stop (a group) with the controls inside it, read right after its text. */
async function cardsAndTips(page: Page): Promise<{ text: string; tips: string[] }[]> {
  // Cards and tips come from one snapshot of the tree, because a tip is matched to its card by
  // node id. A stop belongs to a card when its `group` equals the card's `nodeId`.
  const stops = linearReading(await fullTree(page));
  return stops
    .filter((stop) => stop.role === "group")
    .map((card) => ({
      text: card.text,
      tips: stops.filter((stop) => stop.group === card.nodeId).map((stop) => stop.name),
    }));
}

test.describe("the dashboard read in order", () => {
  // The whole list is compared, so an extra stop, a missing one or a changed order fails. A
  // figure, its unit and its "added yesterday" part must stay in a single line, and the tips
  // follow as separate buttons.
  test("with its figures: each card one stop, label, section, figure with unit and yesterday, then its tips", async ({
    page,
    host,
  }) => {
    await openDashboard(page, host);
    await expect
      .poll(() => reading(page), poll)
      .toEqual([
        "Back, button",
        "Referral, heading 1",
        "Refresh, button",
        "Hi, Mia!",
        "Information, heading 2",
        "Number of invitees, 128, added yesterday, 3",
        "Number of invitees, open tip, button",
        "Number of invitees, added yesterday, open tip, button",
        "Partners, 17, added yesterday, 1",
        "Partners, open tip, button",
        "Partners, added yesterday, open tip, button",
        "Total commission of Futures, 1234.56, USDT, added yesterday, $+12.5",
        "Total commission of Futures, open tip, button",
        "Total commission of Futures, added yesterday, open tip, button",
        "Total commission of Spot trading, 88.0, USDT, added yesterday, $+0.75",
        "Total commission of Spot trading, open tip, button",
        "Total commission of Spot trading, added yesterday, open tip, button",
        "Futures, heading 2",
        "Futures, <range>, button",
        "Number of Trading, Futures, 12",
        "Number of Trading, Futures, open tip, button",
        "Trading Amount, Futures, 1234.56, USDT",
        "Trading Amount, Futures, open tip, button",
        "Trading fee, Futures, 3.14, USDT",
        "Trading fee, Futures, open tip, button",
        "Personal commission, Futures, 0.99, USDT",
        "Personal commission, Futures, open tip, button",
        "Spot trading, heading 2",
        "Spot trading, <range>, button",
        "Number of Trading, Spot trading, 4",
        "Number of Trading, Spot trading, open tip, button",
        "Trading Amount, Spot trading, 99.5, USDT",
        "Trading Amount, Spot trading, open tip, button",
        "Trading fee, Spot trading, 0.25, USDT",
        "Trading fee, Spot trading, open tip, button",
        "Personal commission, Spot trading, 7.0, USDT",
        "Personal commission, Spot trading, open tip, button",
        "Deposit & Withdraw, heading 2",
        "Deposit & Withdraw, open tip, button",
        "Deposit & Withdraw, <range>, button",
        "Number of Depositors, 5",
        "Number of Depositors, open tip, button",
        "Total deposit amount, 1500.12, USDT",
        "Total deposit amount, open tip, button",
        "Net Deposit amount, 1199.62, USDT",
        "Net Deposit amount, open tip, button",
        "Number of withdrawals, 2",
        "Number of withdrawals, open tip, button",
        "Total withdrawal amount, 300.5, USDT",
        "Total withdrawal amount, open tip, button",
        "Commission Rate, heading 2",
        "Spot Trading, Level.1, 20%, Level.2, 10%",
        "Futures Trading, Level.1, 30%, Level.2, 15%",
        "Choose Referral Poster, button",
        "Face-to-Face, button",
      ]);
  });

  test("in Japanese too: each card one stop, followed by its own tips", async ({ page, host }) => {
    await new BrokerInvitePage(page, host).open({ config: baseConfig({ locale: "ja" }) });
    await expect(page.getByRole("heading", { level: 1, name: "紹介" })).toBeVisible();
    // 19 is 4 cards under Information, 4 each under Futures and Spot trading, 5 under Deposit &
    // Withdraw and 2 under Commission Rate. Waiting for the count first lets the next line read
    // the cards once.
    await expect.poll(async () => (await cardsAndTips(page)).length, poll).toBe(19);
    const cards = await cardsAndTips(page);
    // Tips per card in reading order: the 4 Information cards have 2 each (the figure and its
    // yesterday part), the next 13 have 1, and the 2 commission rate cards have none.
    expect(cards.map((card) => card.tips.length)).toEqual([
      2, 2, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0,
    ]);
    // The card title stays in English here while "added yesterday" is translated, so the expected
    // text mixes both languages.
    expect(cards[0]?.text).toBe("Number of invitees, 128, 昨日追加, 3");
    for (const card of cards) {
      // The title is what stands before the first ", ": "Number of invitees, 128, ..." gives
      // "Number of invitees". Each tip must begin with it, so a tip heard on its own still says
      // which card it explains.
      const title = card.text.split(", ")[0] ?? "";
      for (const tip of card.tips) expect(tip.startsWith(`${title}, `), tip).toBe(true);
    }
  });

  test("a loading section says so on each of its cards", async ({ page, host }) => {
    // Holding these two replies is enough to leave the cards of Futures and of Commission Rate in
    // their loading state. A loading card keeps its title, section and unit, and only the figure
    // is replaced by "Loading".
    await openDashboard(page, host, { futures: { never: true }, overview: { never: true } });
    await expect
      .poll(
        async () => between(await reading(page), "Futures, heading 2", "Spot trading, heading 2"),
        poll,
      )
      .toEqual([
        "Futures, heading 2",
        "Futures, <range>, button",
        "Number of Trading, Futures, Loading",
        "Number of Trading, Futures, open tip, button",
        "Trading Amount, Futures, Loading, USDT",
        "Trading Amount, Futures, open tip, button",
        "Trading fee, Futures, Loading, USDT",
        "Trading fee, Futures, open tip, button",
        "Personal commission, Futures, Loading, USDT",
        "Personal commission, Futures, open tip, button",
      ]);
    // The scrolling happens inside this element and not in the window, so it is scrolled directly
    // before the last section is read.
    await page.locator(".bip-scroll").evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
    await expect
      .poll(
        async () =>
          between(
            await reading(page),
            "Commission Rate, heading 2",
            "Choose Referral Poster, button",
          ),
        poll,
      )
      .toEqual(["Commission Rate, heading 2", "Spot Trading, Loading", "Futures Trading, Loading"]);
  });

  test("failed sections: the error, then a retry named for its section", async ({ page, host }) => {
    await openDashboard(page, host, {
      overview: { status: 500, body: "" },
      futures: { status: 500, body: "" },
      spot: { status: 500, body: "" },
      withdraw: { status: 500, body: "" },
    });
    // Four failed replies give five failure blocks, since Commission Rate fails along with them
    // without a reply of its own. The wait matters because the reading below is taken once,
    // without polling.
    await expect(page.locator(".bip-section-failure")).toHaveCount(5);
    const lines = await reading(page);
    expect(between(lines, "Information, heading 2", "Futures, heading 2")).toEqual([
      "Information, heading 2",
      "Request Error",
      "Click to refresh, Information, button",
    ]);
    // Five buttons with the same visible words could not be told apart by ear, so each spoken name
    // must carry its section, in page order.
    const retries = lines.filter((line) => line.startsWith("Click to refresh"));
    expect(retries).toEqual([
      "Click to refresh, Information, button",
      "Click to refresh, Futures, button",
      "Click to refresh, Spot trading, button",
      "Click to refresh, Deposit & Withdraw, button",
      "Click to refresh, Commission Rate, button",
    ]);
  });

  test("every stop sits in a landmark: the invite buttons too", async ({ page, host }) => {
    await openDashboard(page, host);
    await expect(page.getByText("Face-to-Face")).toBeVisible();
    // An empty `landmark` marks a stop outside every landmark. Comparing the texts with an empty
    // list, rather than a count with 0, makes a failure name the stray stops.
    const outside = (await landmarksOfStops(page)).filter((stop) => stop.landmark === "");
    expect(outside.map((stop) => stop.text)).toEqual([]);
    const regions = page.locator('[role="status"], [aria-live]');
    // Exactly one live region may exist. The count also has to hold for the evaluate below, since
    // a Playwright locator that matches several elements makes evaluate throw.
    await expect(regions).toHaveCount(1);
    expect(
      await regions.evaluate(
        (region) => region.closest("main, header, footer, [role=main]") !== null,
      ),
    ).toBe(true);
  });
});

test.describe("the message center read in order", () => {
  test("with messages: the chevron after Details is not read", async ({ page, host }) => {
    await openMessageCenter(page, host, () => ({ body: pageBody(messageRun(2, 1n), 0) }), {
      stored: [],
    });
    // The rows must be there before the single reading, or the check that no line holds the
    // chevron's text would pass on an empty list.
    await expect(page.locator(".mc-row")).toHaveCount(2);
    await expect(page.getByRole("button", { name: "Refresh", exact: true })).toBeAttached();
    const lines = await reading(page);
    expect(lines.slice(0, 4)).toEqual([
      "Back, button",
      "Notifications, heading 1",
      "Refresh, button",
      "Read All, button",
    ]);
    // One line for each of the two messages: a row is read as a single stop and not split into
    // several.
    expect(lines.filter((line) => line.includes("Notice"))).toHaveLength(2);
    for (const line of lines) expect(line).not.toContain("more Logo");
    expect(lines.at(-1)).toBe("No more data");
  });

  test("in Japanese the chevron is not read either", async ({ page, host }) => {
    await openMessageCenter(page, host, () => ({ body: pageBody(messageRun(2, 1n), 0) }), {
      config: baseConfig({ locale: "ja" }),
      stored: [],
    });
    // As in the English test, two rows have to be present before the absence of the chevron's
    // Japanese text means anything.
    await expect(page.locator(".mc-row")).toHaveCount(2);
    for (const line of await reading(page)) expect(line).not.toContain("もっと見るアイコン");
  });

  test("loading, failed and empty", async ({ page, host }) => {
    // The reply callback reads this variable at each request, so assigning it later changes what
    // the next load receives. This first body leads to the "Request Error" state.
    let answer = '{"code":7}';
    // Holding the stored-records call keeps the page in its loading state until the test releases
    // it, so "Loading, progress bar" can be observed without a race.
    const mc = await openMessageCenter(page, host, () => ({ body: answer }), {
      replies: { "option_database:getMessageInfos": { kind: "never" } },
    });
    await expect.poll(() => reading(page), poll).toContain("Loading, progress bar");
    await host.release("option_database:getMessageInfos", "");
    await expect
      .poll(() => reading(page), poll)
      .toEqual([
        "Back, button",
        "Notifications, heading 1",
        "Refresh, button",
        "Read All, button",
        "Request Error",
        "Click to refresh, button",
      ]);
    // The new body must be in place before the tap, because the tap starts the next request.
    answer = pageBody([], 0);
    await page.getByRole("button", { name: "Click to refresh" }).click();
    // The retry asks for the stored records again and that call is held as well, so it needs a
    // release of its own.
    await host.release("option_database:getMessageInfos", "");
    // Two requests in total, the failed one and the retry, show that the empty list below comes
    // from a fresh answer.
    await expect.poll(() => mc.requestsTo("messages").length).toBe(2);
    await expect
      .poll(() => reading(page), poll)
      .toEqual([
        "Back, button",
        "Notifications, heading 1",
        "Refresh, button",
        "Read All, button",
        "No more data",
      ]);
  });

  test("every stop sits in a landmark, the status region too", async ({ page, host }) => {
    await openMessageCenter(page, host, () => ({ body: pageBody(messageRun(2, 1n), 0) }));
    await expect(page.locator(".mc-row")).toHaveCount(2);
    const outside = (await landmarksOfStops(page)).filter((stop) => stop.landmark === "");
    expect(outside.map((stop) => stop.text)).toEqual([]);
    const regions = page.locator('[role="status"], [aria-live]');
    await expect(regions).toHaveCount(1);
    // `closest` begins at the region itself and walks up through its ancestors, so null means that
    // no landmark encloses it.
    expect(
      await regions.evaluate(
        (region) => region.closest("main, header, footer, [role=main]") !== null,
      ),
    ).toBe(true);
  });
});
