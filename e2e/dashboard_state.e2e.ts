import { nextPaint } from "./support/animations";
import { Gate, standardReply } from "./support/backend";
import { type BrokerInvitePage, SECTIONS, type Section } from "./support/brokerInvitePage";
import { baseConfig, expect, test } from "./support/fixtures";
import { envelope, overviewJson } from "./support/payloads";
import { Finger } from "./support/touch";

const screens = "screenshots";

/** The section headings, and the commission rates, which come with the overview. */
const HEADINGS = [
  "Information",
  "Futures",
  "Spot trading",
  "Deposit & Withdraw",
  "Commission Rate",
];

const failures = (bip: BrokerInvitePage) => bip.page.locator(".bip-section-failure");

test.describe("a section whose load failed shows it, with a retry", () => {
  for (const { name, reply } of [
    { name: "HTTP 500", reply: { status: 500, body: "" } },
    { name: "a malformed body", reply: { body: "{not json" } },
    { name: "a connection that breaks", reply: { abort: "connectionreset" as const } },
  ]) {
    test(`every answer ${name}: each section says "Request Error" with "Click to refresh"`, async ({
      page,
      bip,
    }) => {
      for (const endpoint of ["overview", "trading", "depositWithdrawal"] as const) {
        bip.backend.reply(endpoint, reply);
      }
      await bip.open();
      for (const heading of HEADINGS) {
        const section = bip.section(heading, true);
        await expect(section.getByText("Request Error", { exact: true })).toBeVisible();
        await expect(section.getByRole("button", { name: "Click to refresh" })).toBeVisible();
      }
      await expect(failures(bip)).toHaveCount(5);
      await expect(page.locator(".bip-card-value:visible")).toHaveCount(0);
    });
  }

  test("every answer hanging: placeholders until the request time-out, then each section's failure", async ({
    page,
    bip,
  }) => {
    await page.clock.install();
    for (const endpoint of ["overview", "trading", "depositWithdrawal"] as const) {
      bip.backend.reply(endpoint, { never: true });
    }
    await bip.open();
    await expect(page.locator(".bip-section-body[data-status=loading]")).toHaveCount(5);
    await page.clock.runFor(19_000);
    await expect(failures(bip)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(failures(bip)).toHaveCount(5);
    await expect(page.locator(".bip-section-body[data-status=loading]")).toHaveCount(0);
  });

  test("a retry reloads that section alone, and its values replace the failure", async ({
    bip,
  }) => {
    bip.backend.reply("overview", { status: 500, body: "" });
    bip.backend.reply("trading", { status: 500, body: "" });
    bip.backend.reply("depositWithdrawal", { status: 500, body: "" });
    await bip.open();
    await expect(failures(bip)).toHaveCount(5);
    const before = bip.backend.requests.length;
    bip.answerSection("futures", { body: envelope('{"tradingCount":12.0}') });
    await bip.section("Futures", true).getByRole("button", { name: "Click to refresh" }).dblclick();
    await expect(bip.section("Futures", true).locator(".bip-card-value").first()).toHaveText("12");
    await expect(failures(bip)).toHaveCount(4);
    const asked = bip.backend.requests.slice(before);
    expect(asked.map((request) => request.query.get("tradeType"))).toEqual(["futures"]);
  });

  test("the overview's retry, from the commission rates, fills both", async ({ bip }) => {
    bip.answerSection("overview", { status: 500, body: "" });
    await bip.open();
    await expect(failures(bip)).toHaveCount(2);
    bip.answerSection("overview", { body: envelope(overviewJson()) });
    await bip.section("Commission Rate").getByRole("button", { name: "Click to refresh" }).click();
    await expect(bip.value("Partners")).toHaveText("17");
    await expect(bip.rateCard("Spot Trading")).toContainText("20%");
    await expect(failures(bip)).toHaveCount(0);
    expect(bip.backend.requestsTo("overview")).toHaveLength(2);
  });

  test("in the user's language", async ({ bip }) => {
    bip.answerSection("futures", { status: 500, body: "" });
    await bip.open({ config: baseConfig({ locale: "zh-cn" }) });
    const futures = bip.section("合约交易数据总览");
    await expect(futures.getByText("请求出错", { exact: true })).toBeVisible();
    await expect(futures.getByRole("button", { name: "点击刷新" })).toBeVisible();
  });

  test("a later failure leaves the values shown", async ({ page, bip }) => {
    await bip.open();
    await expect(bip.value("Partners")).toHaveText("17");
    for (const endpoint of ["overview", "trading", "depositWithdrawal"] as const) {
      bip.backend.reply(endpoint, { status: 500, body: "" });
    }
    await (await Finger.on(page)).pull(page.locator(".bip-scroll"), 300);
    await expect.poll(() => bip.backend.requestsTo("overview").length).toBe(2);
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
    expect(await bip.figures()).toEqual({
      overview: "17",
      futures: "12",
      spot: "4",
      withdraw: "5",
    });
    await expect(failures(bip)).toHaveCount(0);
  });

  for (const { mode, night } of [
    { mode: "day", night: "0" },
    { mode: "night", night: "1" },
  ]) {
    test(`the failure views (${mode})`, async ({ page, bip }) => {
      bip.answerSection("overview", { status: 500, body: "" });
      bip.answerSection("spot", { status: 500, body: "" });
      await bip.open({ config: baseConfig({ night }) });
      await expect(failures(bip)).toHaveCount(3);
      await expect(bip.section("Futures", true).locator(".bip-card-value").first()).toHaveText(
        "12",
      );
      await page.screenshot({ path: `${screens}/dashboard_failure_${mode}.png`, fullPage: true });
    });
  }
});

/** Layout shifts as the browser counts them, from the page's start; `shiftsSince` reads them. */
async function watchLayoutShifts(page: BrokerInvitePage["page"]) {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { __shifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        shifts.push((entry as PerformanceEntry & { value: number }).value);
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

const cardBoxes = (page: BrokerInvitePage["page"]) =>
  page.locator(".bip-card").evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 100) / 100);
    }),
  );

test.describe("while a section loads for the first time", () => {
  for (const { mode, night } of [
    { mode: "day", night: "0" },
    { mode: "night", night: "1" },
  ]) {
    test(`its value slots show a quiet placeholder, and nothing moves when the values come (${mode})`, async ({
      page,
      bip,
    }) => {
      await watchLayoutShifts(page);
      // The standard answers, held until the placeholders have been looked at.
      const held = new Gate();
      for (const section of Object.keys(SECTIONS) as Section[]) {
        bip.answerSection(section, (request) => ({
          ...standardReply(request),
          after: held.opened,
        }));
      }
      await bip.open({ config: baseConfig({ night }) });
      await expect(page.locator(".bip-section-body[data-status=loading]")).toHaveCount(5);
      await expect(page.locator(".bip-section-body[aria-busy=true]")).toHaveCount(5);
      const placeholder = await bip
        .value("Partners")
        .evaluate((value) => getComputedStyle(value, "::before").backgroundColor);
      expect(placeholder).toBe(night === "1" ? "rgb(46, 52, 66)" : "rgb(236, 238, 242)");
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${screens}/dashboard_placeholder_${mode}.png` });
      // From here only the values' arrival can move anything: the web font is in.
      const shifts = () =>
        page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.length);
      const shiftsBefore = await shifts();
      const before = await cardBoxes(page);
      held.open();
      await expect(bip.value("Partners")).toHaveText("17");
      await expect(page.locator(".bip-section-body[data-status=shown]")).toHaveCount(5);
      expect(await cardBoxes(page)).toEqual(before);
      expect(await shifts()).toBe(shiftsBefore);
    });
  }
});

test.describe("pull to refresh on the dashboard", () => {
  test("loads every section again, once per pull, the figures changing in place", async ({
    page,
    bip,
  }) => {
    const answer = await bip.openWithHeldRefresh();
    const before = bip.backend.requests.length;
    const finger = await Finger.on(page);
    await finger.pull(page.locator(".bip-scroll"), 300);
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    await finger.pull(page.locator(".bip-scroll"), 300);
    answer.open();
    await expect(bip.value("Partners")).toHaveText("18");
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
    const asked = bip.backend.requests.slice(before).map((request) => request.endpoint);
    expect(asked.sort()).toEqual(["depositWithdrawal", "overview", "trading", "trading"]);
  });

  test("a pull after scrolling down scrolls, and refreshes nothing", async ({ page, bip }) => {
    await bip.open();
    await expect(bip.value("Partners")).toHaveText("17");
    const before = bip.backend.requests.length;
    await page.locator(".bip-scroll").evaluate((scroll) => scroll.scrollTo(0, 300));
    await (await Finger.on(page)).pull(page.locator(".bip-scroll"), 300);
    await nextPaint(page);
    expect(bip.backend.requests.length).toBe(before);
  });
});
