import type { Page } from "@playwright/test";
import { KynTheme } from "../src/theme/KynTheme";
import { cssColor } from "../src/theme/themeCss";
import { BrokerInvitePage } from "./support/brokerInvitePage";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";

const screens = "screenshots";
const utcMs = (...parts: [number, number, number]) => String(Date.UTC(...parts));

/** Holds the picker's chunk until `release` is called. */
async function holdPickerChunk(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requests = 0;
  await page.route(/DateRangePickerDialog[^/]*\.js$/, async (route) => {
    requests++;
    await held;
    await route.continue();
  });
  return { release, requests: () => requests };
}

async function openDashboard(page: Page, host: HostDriver, night = false) {
  const bip = new BrokerInvitePage(page, host);
  await bip.open({ config: baseConfig({ night: night ? "1" : "0" }) });
  await expect(bip.value("Partners")).toHaveText("17");
  await expect.poll(() => bip.backend.requests.length).toBe(4);
  return bip;
}

test.describe("a one-day pick on a daylight-saving day keeps its day", () => {
  for (const { zone, now, day, text, query } of [
    {
      zone: "America/New_York",
      // 23:30 on the day clocks go forward; the evening is already the next UTC day.
      now: "2026-03-09T03:30:00Z",
      day: /March 8th, 2026/,
      text: "2026-03-08 - 2026-03-08",
      query: utcMs(2026, 2, 9),
    },
    {
      zone: "America/New_York",
      // 19:30 on the day clocks go forward, half an hour before UTC midnight.
      now: "2026-03-08T23:30:00Z",
      day: /March 8th, 2026/,
      text: "2026-03-08 - 2026-03-08",
      query: utcMs(2026, 2, 8),
    },
    {
      zone: "America/New_York",
      // 19:30 on the day clocks go back, half an hour after UTC midnight.
      now: "2026-11-02T00:30:00Z",
      day: /November 1st, 2026/,
      text: "2026-11-01 - 2026-11-01",
      query: utcMs(2026, 10, 2),
    },
    {
      zone: "America/Santiago",
      // 23:30 on the day that begins at 01:00.
      now: "2026-09-07T02:30:00Z",
      day: /September 6th, 2026/,
      text: "2026-09-06 - 2026-09-06",
      query: utcMs(2026, 8, 7),
    },
  ]) {
    test.describe(`${zone} at ${now}`, () => {
      test.use({ timezoneId: zone });
      test(`shows ${text} and asks for the UTC day of that evening`, async ({ page, host }) => {
        await page.clock.setFixedTime(new Date(now));
        const bip = await openDashboard(page, host);
        await bip.chip("Futures").click();
        await bip.dialog.getByRole("button", { name: day }).click();
        await bip.dialog.getByRole("button", { name: "OK" }).click();
        await expect(bip.chip("Futures")).toHaveText(text);
        await expect.poll(() => bip.backend.requestsTo("trading").length).toBe(3);
        const picked = bip.backend.requestsTo("trading")[2];
        expect(Object.fromEntries(picked?.query ?? [])).toEqual({
          startTime: query,
          endTime: query,
          tradeType: "futures",
        });
      });
    });
  }
});

test.describe("the date picker in the screen's theme", () => {
  test.use({ timezoneId: "Asia/Shanghai" });
  for (const { mode, night, theme } of [
    { mode: "day", night: false, theme: KynTheme.lightTheme },
    { mode: "night", night: true, theme: KynTheme.darkTheme },
  ]) {
    test(`${mode}: the sheet, its text and the page's colour scheme follow the theme`, async ({
      page,
      host,
    }) => {
      await page.clock.setFixedTime(new Date("2026-12-16T07:30:20.250Z"));
      await page.emulateMedia({ reducedMotion: "reduce" });
      const bip = await openDashboard(page, host, night);
      await bip.chip("Futures").click();
      await expect(bip.dialog.getByRole("grid")).toBeVisible();
      await expect(bip.dialog).toHaveCSS(
        "background-color",
        cssColor(theme.screenColors.pickerBackground),
      );
      await expect(bip.dialog).toHaveCSS("color", cssColor(theme.screenColors.pickerText));
      await expect(bip.dialog).toHaveCSS("color-scheme", night ? "dark" : "light");
      const dayBackground = cssColor(KynTheme.lightTheme.screenColors.pickerBackground);
      if (night) await expect(bip.dialog).not.toHaveCSS("background-color", dayBackground);
      // Text on the primary colour: the OK button and the range's two ends.
      for (const onPrimary of [
        bip.dialog.getByRole("button", { name: "OK" }),
        bip.dialog.getByRole("button", { name: /December 9th, 2026/ }),
        bip.dialog.getByRole("button", { name: /December 16th, 2026/ }),
      ]) {
        await expect(onPrimary).toHaveCSS("color", cssColor(theme.elevatedButton.foreground));
      }
      await page.screenshot({ path: `${screens}/picker_${mode}.png` });
    });
  }
});

test.describe("a device clock before 2017", () => {
  test("opens the picker with no day to pick and OK disabled", async ({ page, host }) => {
    await page.clock.setFixedTime(new Date("2016-06-01T09:00:00Z"));
    const bip = await openDashboard(page, host);
    await bip.chip("Futures").click();
    await expect(bip.dialog.getByRole("grid")).toBeVisible();
    const ok = bip.dialog.getByRole("button", { name: "OK" });
    await expect(ok).toBeDisabled();
    await expect(bip.dialog.locator(".rdp-day_button:enabled")).toHaveCount(0);
    await expect(bip.dialog.getByRole("grid")).toHaveAccessibleName("January 2017");
    await page.screenshot({ path: `${screens}/picker_before_2017.png` });
    await ok.click({ force: true });
    await expect(bip.dialog).toBeVisible();
    await bip.dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(bip.dialog).toBeHidden();
    expect(bip.backend.requests).toHaveLength(4);
  });
});

test.describe("back while the picker is on its way", () => {
  for (const { name, back } of [
    {
      name: "the back button",
      back: (page: Page) => page.getByRole("button", { name: "Back" }).click(),
    },
    { name: "system back", back: (page: Page) => page.goBack() },
  ]) {
    test(`${name}: finish_flutter is sent and no picker opens`, async ({ page, host }) => {
      const bip = await openDashboard(page, host);
      const chunk = await holdPickerChunk(page);
      await bip.chip("Futures").click();
      await expect.poll(chunk.requests).toBe(1);
      await back(page);
      await host.expectCalls("finish_flutter", 1);
      chunk.release();
      await expect
        .poll(() => host.console)
        .toContain("date range picker not opened: the screen is closing");
      await expect(page.locator("dialog")).toHaveCount(0);
      await expect(bip.chip("Futures")).toHaveAttribute("aria-busy", "false");
      // The host did not close the module: the chip works again.
      await bip.chip("Futures").click();
      await expect(bip.dialog.getByRole("grid")).toBeVisible();
    });
  }
});

test("a chip tapped after back, while the host has not closed the module, opens nothing", async ({
  page,
  host,
}) => {
  const bip = new BrokerInvitePage(page, host);
  await page.clock.install();
  await bip.open({ config: baseConfig(), replies: { finish_flutter: { kind: "never" } } });
  await expect(bip.value("Partners")).toHaveText("17");
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  await page.getByRole("button", { name: "Back" }).click();
  await host.expectCalls("finish_flutter", 1);
  await bip.chip("Futures").click();
  await expect(bip.chip("Futures")).toHaveAttribute("aria-busy", "false");
  expect(scripts.filter((url) => url.includes("DateRangePickerDialog"))).toEqual([]);
  await expect(page.locator("dialog")).toHaveCount(0);
  // No answer within the hold: the host has not closed the module, and the chip works again.
  await page.clock.runFor(2000);
  await bip.chip("Futures").click();
  await expect(bip.dialog.getByRole("grid")).toBeVisible();
});

test("the picker's texts come with its chunk, not with the first scripts", async ({
  page,
  host,
}) => {
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") {
      scripts.push({ url: response.url(), text: response.text() });
    }
  });
  const bip = new BrokerInvitePage(page, host);
  await bip.open({ config: baseConfig({ locale: "de" }) });
  await expect(bip.value("Partners")).toHaveText("17");
  const first = await Promise.all(
    scripts.map(async ({ url, text }) => ({ url, text: await text })),
  );
  expect(first.filter(({ text }) => text.includes("Zeitraum auswählen"))).toEqual([]);
  await page.locator(".bip-date-chip").first().click();
  await expect(bip.dialog.getByRole("heading", { name: "Zeitraum auswählen" })).toBeVisible();
});
