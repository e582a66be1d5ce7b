/*
 * Starts the development server inside the test process and drives the simulator page in a
 * browser, with the module running in the phone frame. The server is shared by all tests here;
 * `openSimulator` gives a test a fresh backend, chosen settings and an empty store before the page
 * loads. The tests then act on the controls around the frame or on the module within it, and
 * follow the host calls through the call log. The last ones move the API to another origin and
 * check how CORS mistakes appear to the module.
 */
import { expect, type Page, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { parseContractJson } from "../contract/contractJson";
import { checkValue } from "../contract/validator";

/** `npm start`'s dev server: the simulator, the module from source and the mock backend. */
let server: ViteDevServer;
/**
 * Known only once the server listens, since the port may differ from the one requested.
 */
let origin: string;

test.beforeAll(async () => {
  // Only the one port: the test-host rewrite's port 80 is not needed here.
  process.env.MOCK_PORT80 = "0";
  // With strictPort off, Vite moves to the next free port when this one is taken, say 5174 instead
  // of 5173. Hot reload is off, so a file changed during the run does not refresh a page under
  // test.
  server = await createServer({
    configFile: "dev/vite.config.ts",
    logLevel: "silent",
    server: { port: Number(process.env.PORT ?? 5173), strictPort: false, hmr: false },
  });
  await server.listen();
  // The address is read back from the server because the requested port is not certain. `origin`
  // drops the trailing slash, so paths can be appended as `/dev/...`.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the dev server has no address");
  origin = new URL(url).origin;
});

test.afterAll(async () => {
  // afterAll also runs when beforeAll threw, and then `server` may still be unset.
  await server?.close();
});

test.describe("npm start", () => {
  test("the first address it prints opens the simulator", async ({ page }) => {
    await page.goto(`${origin}/`);
    await expect(page).toHaveURL(`${origin}/dev/simulator.html`);
    await expect(page.getByRole("heading", { name: "Host simulator" })).toBeVisible();
  });

  test("the host check page passes every check against the simulator's host", async ({ page }) => {
    // An init script runs before the page's own scripts, so the setting is already stored when the
    // simulator first looks for it.
    await page.addInitScript(() =>
      localStorage.setItem("velmor-simulator-settings", JSON.stringify({ page: "hostCheck" })),
    );
    // The wait is set up before the navigation, so the report line cannot be printed before anyone
    // listens. It is awaited only after goto.
    const line = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith('{"velmorHostCheck"'),
      timeout: 25_000,
    });
    await page.goto(`${origin}/dev/simulator.html`);
    const report = JSON.parse((await line).text()).velmorHostCheck as {
      failed: number;
      results: Array<{ id: string; status: string; reason: string }>;
    };
    // Comparing the failed results with an empty list puts their ids and reasons into the failure
    // output.
    expect(
      report.results.filter((result) => result.status === "FAIL"),
      "no check fails",
    ).toEqual([]);
    const frame = page.frameLocator("iframe.phone-frame");
    await expect(frame.locator("#summary")).toHaveText(/^All \d+ checks PASS$/);
    await page.locator(".phone").screenshot({ path: "screenshots/simulator-host-check.png" });
  });
});

/** Opens the simulator with settings on top of its defaults, a fresh store and a fresh backend. */
async function openSimulator(page: Page, settings: Record<string, unknown>): Promise<void> {
  // The backend lives in the server and outlasts a page, so without this reset one test's changes
  // would reach the next.
  await fetch(`${origin}/__mock/reset`, { method: "POST" });
  await page.addInitScript((saved) => {
    // Init scripts run again for each new document, on reloads and in frames too. The mark in
    // sessionStorage survives those within the tab, so settings and store are prepared once and
    // what a test saved later is kept.
    if (sessionStorage.getItem("opened")) return;
    sessionStorage.setItem("opened", "1");
    localStorage.setItem("velmor-simulator-settings", JSON.stringify(saved));
    localStorage.removeItem("velmor-simulator-store");
  }, settings);
  await page.goto(`${origin}/dev/simulator.html`);
}

const phone = (page: Page) => page.frameLocator("iframe.phone-frame");
/**
 * The log lists the newest call first, so `first()` picks the latest entry with this text. The
 * locator is evaluated anew at each use and can move on to a later call.
 */
const logEntry = (page: Page, text: string) =>
  page.locator(".log-entry").filter({ hasText: text }).first();

test.describe("the simulator", () => {
  test("shows the version that runs, from the module's moduleReady, and logs the call", async ({
    page,
  }) => {
    await openSimulator(page, { route: "home" });
    await expect(phone(page).getByRole("button", { name: "Got it" })).toBeVisible();
    await expect(logEntry(page, "moduleReady").locator(".log-status")).toHaveText("result");
    await expect(page.getByText(/^Running: module version \d+, build \S+$/)).toBeVisible();
  });

  test("pre-warm: the page waits off screen, awaitOpen is held until Open, and comes back after a close", async ({
    page,
  }) => {
    await openSimulator(page, { route: "broker_invite", prewarm: true });
    const opens = page.locator(".log-entry").filter({ hasText: "awaitOpen" });
    const held = opens.first();
    await expect(held.locator(".log-status")).toHaveText("held");
    await expect(page.getByText("Pre-warmed off screen", { exact: true })).toBeVisible();
    // The name is typed while awaitOpen is still held. The greeting "Hi, Zed!" after Open thus
    // shows that the pre-warmed page takes values set after it was loaded.
    await page.getByLabel("User name").fill("Zed");
    await page.getByRole("button", { name: "Open" }).click();
    await expect(phone(page).getByText("Hi, Zed!")).toBeVisible();
    await expect(opens.first().locator(".log-status")).toHaveText("result");
    await phone(page).getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Module closed, kept pre-warmed", { exact: true })).toBeVisible();
    // The close produces a second awaitOpen. It is now the first entry, held again, while the
    // answered one has moved down.
    await expect(opens).toHaveCount(2);
    await expect(opens.first().locator(".log-status")).toHaveText("held");
  });
  test("the call log shows durations, nested JSON texts, raw envelopes, and copies a call as a fixture", async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission, granted for the simulator's
    // origin only.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
    await openSimulator(page, { route: "message_center" });
    const readAll = phone(page).getByRole("button", { name: "Read All" });
    await expect(phone(page).locator(".mc-row").first()).toBeVisible();
    await readAll.click();
    const insert = logEntry(page, "insertMessageList");
    await expect(insert.locator(".log-status")).toHaveText("result");
    await expect(insert.locator(".log-duration")).toHaveText(/^\d+ ms$/);
    // `messageList` is a string holding JSON; the log unfolds it and marks it with a comment, so
    // the displayed text is not itself plain JSON.
    await expect(insert.locator(".log-args")).toContainText('"messageList": /* JSON text */ [');
    await insert.getByText("Raw envelopes").click();
    await expect(insert.locator(".log-raw").first()).toContainText('"method":"option_database"');

    await insert.getByRole("button", { name: "Copy as fixture" }).click();
    await expect(insert.getByRole("button", { name: "Copied" })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const fixture = parseContractJson(copied) as {
      exchange: Array<{ request: { arguments: { messageList: string } }; reply: unknown }>;
    };
    // The copied fixture must satisfy the same contract as the real exchange: its request and its
    // reply are both validated, and an empty list means no violations.
    const [step] = fixture.exchange;
    expect(checkValue("request", step?.request)).toEqual([]);
    expect(checkValue("option_database.insertMessageList.reply", step?.reply)).toEqual([]);
    // The seeded ids are beyond 2^53 and stay digit for digit in the copied text.
    const firstId = /"id":(\d+)/.exec(step?.request.arguments.messageList ?? "")?.[1] ?? "";
    // Beyond 2^53 = 9007199254740992 a JavaScript number can no longer hold every integer, so the
    // id is taken from the text and compared as BigInt. If no id was found, the empty string
    // becomes 0n and the check fails.
    expect(BigInt(firstId) > 2n ** 53n).toBe(true);
    expect(copied).toContain(firstId);
  });

  test("a host mistake switch: stored records without localeSet are left out, so no row shows read", async ({
    page,
  }) => {
    await openSimulator(page, { route: "message_center" });
    await expect(phone(page).locator(".mc-row").first()).toBeVisible();
    await phone(page).getByRole("button", { name: "Read All" }).click();
    await expect(logEntry(page, "insertMessageList").locator(".log-status")).toHaveText("result");
    // The switch is set after the records were stored by Read All, and the reload makes the module
    // fetch them again in the altered form.
    await page.getByLabel('Host mistake: records with "locale", no "localeSet"').check();
    await page.getByRole("button", { name: "Reload module" }).click();
    await expect(phone(page).locator(".mc-row").first()).toBeVisible();
    // A row without `.mc-dot` is one shown as read. The log line below confirms that records did
    // come back, carrying `locale`, so the zero is not due to an empty store.
    await expect(phone(page).locator(".mc-row:not(:has(.mc-dot))")).toHaveCount(0);
    await expect(logEntry(page, "getMessageInfos").locator(".log-reply")).toContainText(
      '"locale": "en"',
    );
  });

  test("the API on another origin answers the module with CORS", async ({ page }) => {
    await openSimulator(page, { route: "message_center" });
    await page.getByRole("button", { name: "Use as API host" }).click();
    await expect(phone(page).locator(".mc-row").first()).toBeVisible();
    await expect(page.getByLabel("API host")).toHaveValue(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  for (const { mistake, setup } of [
    {
      mistake: "Gateway mistake: Authorization missing from Access-Control-Allow-Headers",
      // The missing header needs no further preparation, whereas the second mistake shows only on
      // an error status and so has to provoke a 500 first.
      setup: async (_page: Page) => {},
    },
    {
      mistake: "Gateway mistake: errors (4xx, 5xx) without CORS headers",
      setup: (page: Page) => page.getByLabel("message list fault").selectOption("http500"),
    },
  ]) {
    test(`the API on another origin shows a gateway mistake: ${mistake}`, async ({ page }) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await openSimulator(page, { route: "message_center" });
      // Either rows or the retry button mean that the first load is over, so its request cannot
      // mix with the settings changed next.
      await expect(phone(page).locator(".mc-row, .kyn-loading-retry").first()).toBeVisible();
      await setup(page);
      // Before the first request: the browser keeps a preflight's answer for its max-age.
      await page.getByLabel(mistake).check();
      // The switch has to reach the backend before the module sends its first cross-origin
      // request.
      await expect(page.locator("#backend .panel-status")).toHaveText("saved");
      // Loads before the switch may have logged a status. Emptying the list here leaves only what
      // follows the change of origin.
      lines.length = 0;
      await page.getByRole("button", { name: "Use as API host" }).click();
      await expect(phone(page).getByRole("button", { name: "Click to refresh" })).toBeVisible();
      // The module never saw a status: to the page it was a network failure.
      expect(lines.filter((line) => line.startsWith("Response status:"))).toEqual([]);
    });
  }
});
