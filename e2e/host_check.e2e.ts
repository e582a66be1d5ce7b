import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { HOST_MISTAKES, type HostMistake, installHostDouble } from "./support/hostDouble";

const BUILT = join(process.cwd(), "dist-host-check");
const WEB_HOST = "https://m.kyn.example/";
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

interface Report {
  passed: number;
  failed: number;
  results: Array<{ id: string; status: "PASS" | "FAIL"; reason: string }>;
}

/** Serves the built page from its own folder, at the module's origin as the app's asset loader does. */
async function serveBuiltPage(page: Page): Promise<void> {
  await page.route(/\/(host-check\.html|host-check-chunks\/[^?]+)(\?.*)?$/, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\//, "");
    const body = await readFile(join(BUILT, path));
    await route.fulfill({
      body,
      headers: { "content-type": TYPES[extname(path)] ?? "application/octet-stream" },
    });
  });
}

/** Runs the page against a host double and returns its console report line. */
async function runAgainst(page: Page, mistakes: HostMistake[]): Promise<Report> {
  await serveBuiltPage(page);
  await page.addInitScript(installHostDouble, { mistakes, webHost: WEB_HOST });
  const line = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith('{"velmorHostCheck"'),
    timeout: 20_000,
  });
  await page.goto("/host-check.html?limit=1500");
  return (JSON.parse((await line).text()) as { velmorHostCheck: Report }).velmorHostCheck;
}

const failing = (report: Report) =>
  report.results.filter((result) => result.status === "FAIL").map((result) => result.id);

test.beforeAll(() => {
  if (!existsSync(join(BUILT, "host-check.html"))) {
    throw new Error("no dist-host-check/: run npm run build:host-check first");
  }
});

test.describe("host check page", () => {
  test("a correct host passes every check, shown on the page and in one console line", async ({
    page,
  }) => {
    const report = await runAgainst(page, []);
    expect(failing(report), JSON.stringify(report.results, null, 1)).toEqual([]);
    expect(report.passed).toBeGreaterThan(25);
    await expect(page.locator("#summary")).toHaveText(`All ${report.passed} checks PASS`);
    await expect(page.locator(".hc-fail")).toHaveCount(0);
    await page.screenshot({ path: "screenshots/host-check-pass.png", fullPage: true });
  });

  const expected: Record<HostMistake, { checks: string[]; reason: string }> = {
    secondReply: { checks: ["replies.once"], reason: "second reply to getConfig" },
    nullResultDropped: {
      checks: ["toast", "store.writes", "replies.wellFormed"],
      reason: 'no "result" key',
    },
    malformedReply: { checks: ["toast", "replies.noStrays"], reason: "not a JSON object text" },
    unknownMethodHang: {
      checks: ["unknownMethod", "replies.inTime"],
      reason: "no reply within 1500 ms",
    },
    storeArray: { checks: ["store.read"], reason: "answered a JSON array, not a text" },
    noLocaleSet: { checks: ["store.localeSet"], reason: 'has no "localeSet" (it has "locale")' },
    idsThroughDouble: { checks: ["store.exactIds"], reason: "came back as 9223372036854770000" },
    unorderedStore: { checks: ["store.order"], reason: "one serial queue" },
    anyWebPage: {
      checks: ["openWebPage.offHost", "openWebPage.scheme"],
      reason: "answered with a result",
    },
    slowConfig: {
      checks: ["getConfig.answered"],
      reason: "the user sees a progress indicator after 1 s",
    },
    deviceLocale: { checks: ["getConfig.locale", "getConfig.night"], reason: 'the text "zh-CN"' },
    noExpiry: { checks: ["store.expiry"], reason: "still stored" },
    textIds: { checks: ["request.id"], reason: "optLong" },
    noChannelCheck: { checks: ["request.channel"], reason: "check the channel name" },
    badArgumentSilent: {
      checks: ["store.badArgument", "replies.inTime"],
      reason: "no reply within",
    },
  };

  test("the buttons send the steps that leave the screen and show each answer", async ({
    page,
  }) => {
    await runAgainst(page, []);
    for (const label of [
      "Open a web page (open_web_page)",
      "Invite screen (invite_broker)",
      "Show a long help tip (toast)",
      "Close the module (finish_flutter)",
    ]) {
      const step = page.locator(".hc-step").filter({ hasText: label });
      await step.getByRole("button", { name: label }).click();
      await expect(step.locator("output")).toHaveText(/^PASS: answered in \d+ ms$/);
    }
  });

  test("a host with every mistake at once: each is reported", async ({ page }) => {
    // A store read of the wrong type stops the store checks, so it is left out here.
    const mistakes = HOST_MISTAKES.filter((mistake) => mistake !== "storeArray");
    const report = await runAgainst(page, mistakes);
    const all = mistakes.flatMap((mistake) => expected[mistake].checks);
    expect(failing(report)).toEqual(expect.arrayContaining([...new Set(all)]));
    await expect(page.locator("#summary")).toHaveText(
      `${report.failed} of ${report.results.length} checks FAIL`,
    );
    await page.screenshot({ path: "screenshots/host-check-faulty.png", fullPage: true });
  });

  for (const mistake of HOST_MISTAKES) {
    test(`reports a host mistake: ${mistake}`, async ({ page }) => {
      const report = await runAgainst(page, [mistake]);
      const { checks, reason } = expected[mistake];
      expect(failing(report)).toEqual(expect.arrayContaining(checks));
      const reasons = report.results.filter((r) => checks.includes(r.id)).map((r) => r.reason);
      expect(reasons.join(" | ")).toContain(reason);
      await expect(page.locator(`.hc-fail[data-check="${checks[0]}"]`)).toContainText("FAIL");
    });
  }
});
