/*
 * Drives the module from its first host call, "getConfig", to a started screen or to the start-up
 * failure page. `openWaiting` stops the page's clock and holds that call, so tests can step to the
 * 1 s and 10 s limits and send an answer by call id whenever they choose. Other tests let the host
 * reply with errors or unusable values, or abort a screen's script. They check the text, language,
 * colours and console lines that result, and count the calls sent for closing and retrying.
 */
import type { Page } from "@playwright/test";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import type { HostSetup } from "./support/injectedHost";
import { messageJson, pageBody } from "./support/payloads";

const screens = "screenshots";
/**
 * Stands for the host's background. It is neither of the module's page backgrounds, so a pixel of
 * this colour means that the page let the host show through.
 */
const MAGENTA = "rgb(255, 0, 255)";

/** Paints what the WebView shows behind a transparent page. */
async function hostBackground(page: Page, color: { r: number; g: number; b: number }) {
  // The override goes through the DevTools protocol, so this helper needs Chromium. It colours
  // only what lies behind the page, and shows where html and body are transparent.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setDefaultBackgroundColorOverride", { color: { ...color, a: 1 } });
}

/** The distinct colours of a screenshot, sampled on a grid. */
async function screenColours(page: Page): Promise<string[]> {
  const shot = (await page.screenshot()).toString("base64");
  // The PNG is decoded on a canvas in a second page, which avoids adding anything to the document
  // under test.
  const viewer = await page.context().newPage();
  const colours = await viewer.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Drawing before the image is decoded would leave the canvas blank and yield a false colour.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const seen = new Set<string>();
    // Every 23rd pixel in both directions is enough to find a painted area without reading them
    // all. Something smaller than the grid can slip through.
    for (let y = 0; y < image.height; y += 23) {
      for (let x = 0; x < image.width; x += 23) {
        // Pixels lie row by row with four bytes each. In a 400 px wide image, x = 46 and y = 23
        // give (23 * 400 + 46) * 4 = 36984, where red stands, followed by green and blue. Alpha is
        // ignored.
        const at = (y * image.width + x) * 4;
        seen.add(`rgb(${data[at]}, ${data[at + 1]}, ${data[at + 2]})`);
      }
    }
    return [...seen];
  }, shot);
  await viewer.close();
  return colours;
}

/** Opens the module with the clock stopped and "getConfig" held; returns its call id. */
async function openWaiting(page: Page, host: HostDriver, route = "home", setup: HostSetup = {}) {
  // The fake clock must be in place before the module loads, so that its timers are created on it.
  // The pause point lies a minute ahead because the clock can only be paused at a later time, not
  // an earlier one. From then on time moves only through `runFor` or `resume`.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  // `replies` comes after the spread and replaces any given in `setup`, so "getConfig" is held
  // whatever the caller passes.
  await host.open(route, { ...setup, replies: { getConfig: { kind: "never" } } });
  // The call must have arrived before its id can be read. Callers need that id to answer this very
  // call later.
  await host.expectCalls("getConfig", 1);
  return (await host.callsOf("getConfig"))[0]?.id ?? 0;
}

/**
 * `evaluate` passes a single argument, so the call id and the value travel together in an array.
 */
const answer = (page: Page, id: number, config: Record<string, unknown>) =>
  page.evaluate(([callId, value]) => window.__host.respond(callId as number, value), [id, config]);

const pageLook = (page: Page) =>
  page.evaluate(() => ({
    body: getComputedStyle(document.body).backgroundColor,
    html: getComputedStyle(document.documentElement).backgroundColor,
    scheme: getComputedStyle(document.documentElement).colorScheme,
  }));

test.describe("before the configuration", () => {
  for (const { mode, night, background, scheme } of [
    { mode: "day", night: "0", background: "rgb(255, 255, 255)", scheme: "light" },
    { mode: "night", night: "1", background: "rgb(26, 30, 39)", scheme: "dark" },
  ]) {
    test(`the page is transparent and draws nothing until getConfig is answered (${mode})`, async ({
      page,
      host,
    }) => {
      // The clock stands still when this returns, so the 900 ms below are the only time that
      // passes. That stays under the 1 s at which the progress indicator appears.
      const id = await openWaiting(page, host);
      await hostBackground(page, { r: 255, g: 0, b: 255 });
      await page.clock.runFor(900);
      expect(await page.locator("#app").innerHTML()).toBe("");
      // `rgba(0, 0, 0, 0)` is the computed form of a transparent background, and `normal` means
      // that no colour scheme has been declared yet.
      expect(await pageLook(page)).toEqual({
        body: "rgba(0, 0, 0, 0)",
        html: "rgba(0, 0, 0, 0)",
        scheme: "normal",
      });
      // A single entry means that each sampled pixel shows the backdrop. The styles alone would
      // not reveal an element painted over it.
      expect(await screenColours(page)).toEqual([MAGENTA]);

      await answer(page, id, baseConfig({ night }));
      await page.clock.resume();
      await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
      // Once configured, the body carries the theme's colour and html remains transparent. The
      // check polls because the look may settle a little after the button appears.
      await expect
        .poll(() => pageLook(page))
        .toEqual({
          body: background,
          html: "rgba(0, 0, 0, 0)",
          scheme,
        });
      // After the start no sampled pixel may still show the host's colour, so the painted
      // background has to cover the whole viewport.
      expect(await screenColours(page)).not.toContain(MAGENTA);
    });
  }
});

test("by night the page and the date picker declare a dark colour scheme", async ({
  page,
  bip,
}) => {
  await bip.open({ config: baseConfig({ night: "1" }) });
  expect((await pageLook(page)).scheme).toBe("dark");
  await bip.chip("Futures").click();
  await expect(bip.dialog.getByRole("grid")).toBeVisible();
  // The dialog is checked apart from the page, because the scheme it ends up with is what its own
  // controls are drawn in.
  await expect(bip.dialog).toHaveCSS("color-scheme", "dark");
});

test.describe("a host that does not answer getConfig", () => {
  test("after 1 s a neutral progress indicator shows in the device's scheme, and nothing before", async ({
    page,
    host,
  }) => {
    await openWaiting(page, host);
    // 999 ms and then 1 ms pin the limit: nothing may be drawn or logged before the full second,
    // and the indicator must be there once it is reached.
    await page.clock.runFor(999);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    expect(await page.locator("#app").innerHTML()).toBe("");
    expect(host.console.filter((line) => line.startsWith("getConfig:"))).toEqual([]);
    await page.clock.runFor(1);
    const progress = page.getByRole("progressbar", { name: "Loading" });
    await expect(progress).toBeVisible();
    // This colour comes from neither a day nor a night setting of the host, which is still unknown
    // at this point.
    await expect(progress).toHaveCSS("color", "rgb(138, 143, 152)");
    expect(host.console).toContain("getConfig: no answer after 1 s, showing progress");
    await expect.poll(async () => (await pageLook(page)).body).toBe("rgb(255, 255, 255)");
    for (const { mode, color } of [
      { mode: "day", color: { r: 255, g: 255, b: 255 } },
      { mode: "night", color: { r: 26, g: 30, b: 39 } },
    ]) {
      await hostBackground(page, color);
      await page.screenshot({ path: `${screens}/startup_progress_${mode}.png` });
    }
  });

  test("after 10 s the start-up failure page shows, and its Close sends finish_flutter", async ({
    page,
    host,
  }) => {
    await openWaiting(page, host);
    // The same pattern as for the progress: at 9999 ms there is no alert, at 10000 ms there is
    // one.
    await page.clock.runFor(9999);
    await expect(page.getByRole("alert")).toHaveCount(0);
    await page.clock.runFor(1);
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("could not be opened");
    await expect(alert).toContainText('no answer to "getConfig" after 10 s');
    expect(host.console).toContain('start-up failed: no answer to "getConfig" after 10 s');
    // The failure page takes the place of the progress indicator, and the two are never shown
    // together.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await page.clock.resume();
    await alert.getByRole("button", { name: "Close" }).click();
    await host.expectCalls("finish_flutter", 1);
    // The close request carries an empty map and not a missing argument.
    expect((await host.callsOf("finish_flutter"))[0]?.arguments).toEqual({});
  });

  test("an answer after the failure page still starts the module", async ({ page, host }) => {
    const id = await openWaiting(page, host);
    // 12 s is past the 10 s limit, so the failure page is already up when the answer to the first
    // call arrives. The module must still accept that call id.
    await page.clock.runFor(12_000);
    await expect(page.getByRole("alert")).toBeVisible();
    await answer(page, id, baseConfig());
    await page.clock.resume();
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    // The stopped clock makes the logged duration exact, so the text can be compared literally.
    expect(host.console).toContain("getConfig: answered after 12 s");
    expect(host.console).toContain("key:Authorization");
  });

  test("an answer between 1 s and 10 s replaces the progress, and no failure follows", async ({
    page,
    host,
  }) => {
    const id = await openWaiting(page, host);
    // 3.5 s lies between the two limits: the progress is showing and the failure is not yet due.
    await page.clock.runFor(3500);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await answer(page, id, baseConfig());
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    // This moves the clock to 23.5 s after the call, far past the 10 s limit. If the answer had
    // not ended the waiting, the failure page would appear now.
    await page.clock.runFor(20_000);
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // The exact list also rules out a second progress message or a late report of a missing
    // answer.
    expect(host.console.filter((line) => line.startsWith("getConfig:"))).toEqual([
      "getConfig: no answer after 1 s, showing progress",
      "getConfig: answered after 3.5 s",
    ]);
  });
});

test.describe("the start-up failure page", () => {
  // These are three different ways to fail: the host reports an error, the reply has neither of
  // the two expected parts, or a proper result has the wrong shape. Each must lead to its own
  // reason.
  for (const { name, setup, reason } of [
    {
      name: "an error reply",
      setup: {
        replies: { getConfig: { kind: "error" as const, code: "E_CONFIG", message: "no" } },
      },
      reason: '"getConfig" failed: HostCallError(E_CONFIG, no, null)',
    },
    {
      name: "a malformed reply",
      setup: { replies: { getConfig: { kind: "raw" as const, texts: ['{"id":$ID}'] } } },
      reason: "neither a result nor an error",
    },
    {
      name: "an answer that is not a map",
      setup: { replies: { getConfig: { kind: "result" as const, value: ["en"] } } },
      reason: "the configuration is not a map",
    },
  ]) {
    test(`after ${name} offers Close, which sends finish_flutter`, async ({ page, host }) => {
      await host.open("message_center", setup);
      const alert = page.getByRole("alert");
      // The short timeout shows that a bad reply is reported at once. A page that appeared only at
      // the 10 s limit for a missing answer would fail here.
      await expect(alert).toContainText(reason, { timeout: 1000 });
      await alert.getByRole("button", { name: "Close" }).click();
      await host.expectCalls("finish_flutter", 1);
    });
  }

  // "getConfig" itself succeeds in these cases and only the header is unusable, so the reason must
  // name the header.
  for (const { name, header, reason } of [
    {
      name: "a header that is text",
      header: "Bearer x",
      reason: 'configuration "header" is not a map',
    },
    { name: "a null header", header: null, reason: 'configuration "header" is not a map' },
    {
      name: "a header value that is a number",
      header: { Authorization: "Bearer secret-token-123", "X-Count": 5 },
      reason: "header entry 2 is not a string",
    },
  ]) {
    test(`${name} is reported as the header, not as a failed getConfig`, async ({ page, host }) => {
      await host.open("home", { config: baseConfig({ header }) });
      await expect(page.getByRole("alert")).toContainText(reason);
      const failures = host.console.filter((line) => line.startsWith("start-up failed:"));
      // Equality with one line checks that the failure is reported once and without a "getConfig"
      // wording.
      expect(failures).toEqual([`start-up failed: ${reason}`]);
      // The reason is logged, so the whole console is searched to make sure that the token from
      // the same header did not come along.
      expect(host.console.join("\n")).not.toContain("secret-token-123");
      await expect(page.getByRole("alert")).not.toContainText("X-Count");
    });
  }

  test("getConfig failing while the screen's chunk fails too leaves no unhandled rejection", async ({
    page,
    host,
  }) => {
    // The route has to be registered before the module opens, or the screen's script could be
    // fetched first.
    await page.route("**/chunks/MessageCenterPage*.js", (route) => route.abort());
    await host.open("message_center", {
      replies: { getConfig: { kind: "error", code: "E_CONFIG", message: "no" } },
    });
    await expect(page.getByRole("alert")).toContainText('"getConfig" failed');
    // The alert may show before the chunk's request has failed. Waiting for the network to go
    // quiet gives that second failure time to surface as a page error.
    await page.waitForLoadState("networkidle");
    expect(host.pageErrors).toEqual([]);
  });

  test("a screen chunk that does not load shows the failure page", async ({ page, host }) => {
    // Here "getConfig" is answered normally and only the screen's script is missing, so the reason
    // is a different one from the test above.
    await page.route("**/chunks/MessageCenterPage*.js", (route) => route.abort());
    await host.open("message_center");
    await expect(page.getByRole("alert")).toContainText("the screen could not be loaded");
    await expect(page.getByRole("alert").getByRole("button", { name: "Close" })).toBeVisible();
  });
});

test.describe("one close per intent", () => {
  test("a double tap on the terms page's button sends one finish_flutter", async ({
    page,
    host,
  }) => {
    await host.open("home");
    await page.getByRole("button", { name: "Got it" }).dblclick();
    await host.expectCalls("finish_flutter", 1);
    // After the first close has been dealt with, a new tap is a new intent. The expected count of
    // 2 includes the close already sent.
    await page.waitForLoadState("networkidle");
    await page.getByRole("button", { name: "Got it" }).click();
    await host.expectCalls("finish_flutter", 2);
  });

  test("while the host has not answered, back and the button ask once; after 2 s a tap asks again", async ({
    page,
    host,
  }) => {
    // The clock is installed before the module opens but keeps running, so the page starts
    // normally. It is stopped only before the first tap, which makes the 2 s countable to the
    // millisecond.
    await page.clock.install();
    await host.open("home", { replies: { finish_flutter: { kind: "never" } } });
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    await page.clock.pauseAt(Date.now() + 1000);
    // Back sends the one request. The button pressed straight after it and again at 1999 ms adds
    // none, as both ways of closing share the same wait.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Got it" }).click();
    await page.clock.runFor(1999);
    await page.getByRole("button", { name: "Got it" }).click();
    expect(await host.callsOf("finish_flutter")).toHaveLength(1);
    // This completes 2000 ms since the first tap. The next tap is let through, so an unanswered
    // close does not lock the user in.
    await page.clock.runFor(1);
    await page.getByRole("button", { name: "Got it" }).click();
    expect(await host.callsOf("finish_flutter")).toHaveLength(2);
  });

  test("a double tap on the start-up failure page's Close sends one finish_flutter", async ({
    page,
    host,
  }) => {
    await host.open("home", {
      replies: { getConfig: { kind: "error", code: "E", message: "no" } },
    });
    await page.getByRole("button", { name: "Close" }).dblclick();
    await host.expectCalls("finish_flutter", 1);
    await page.waitForLoadState("networkidle");
    // The count is taken again once the network is quiet, so a second call that came late would
    // still be noticed.
    expect(await host.callsOf("finish_flutter")).toHaveLength(1);
  });
});

test.describe("the start-up pages speak the device's language until the app's is known", () => {
  // Sets the browser's language for this group. German texts can therefore come only from the
  // device, as "getConfig" is still unanswered.
  test.use({ locale: "de-DE" });

  test("waiting and failure pages in German", async ({ page, host }) => {
    await openWaiting(page, host);
    await page.clock.runFor(1000);
    await expect(page.getByRole("progressbar", { name: "Wird geladen" })).toBeVisible();
    // 1000 ms and 9000 ms add up to the 10 s limit, so one opening shows first the waiting page
    // and then the failure page.
    await page.clock.runFor(9000);
    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading")).toHaveText("Diese Seite konnte nicht geöffnet werden");
    await expect(alert.getByRole("button", { name: "Schließen" })).toBeVisible();
    // The document's language must match the text, since a screen reader picks its pronunciation
    // from it.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
  });

  test("after the configuration, a failure speaks the app's language", async ({ page, host }) => {
    await page.route("**/chunks/MessageCenterPage*.js", (route) => route.abort());
    // The configuration arrives and names Japanese, and only then does the screen fail to load. On
    // a German device the Japanese text proves that the app's language has taken over.
    await host.open("message_center", { config: baseConfig({ locale: "ja" }) });
    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading")).toHaveText("このページを開けませんでした");
    await expect(alert.getByRole("button", { name: "閉じる" })).toBeVisible();
  });
});

test.describe("configuration values of the wrong kind count as absent", () => {
  for (const { name, userName } of [
    { name: "a number", userName: 42 },
    { name: "a map", userName: { first: "Mia" } },
  ]) {
    test(`a user name that is ${name} greets "User"`, async ({ page, bip }) => {
      // The wrong kind is not turned into text: neither "42" nor an object's string form may show
      // up in the greeting.
      await bip.open({ config: baseConfig({ userName }) });
      await expect(page.locator(".bip-greeting")).toHaveText("Hi, User!");
    });
  }

  test("a user id that is a number: a tap stores the message with an empty user id and opens it", async ({
    host,
    mc,
  }) => {
    const seed = { id: "5", title: "Deposit confirmed" };
    mc.backend.reply("messages", () => ({ body: pageBody([seed], 0) }));
    // The numeric user id is treated as absent and stored as an empty string, not as "1001". The
    // tap must still store the message and open its page.
    await mc.open({ config: baseConfig({ userId: 1001 }) });
    await mc.rows.first().click();
    await host.expectCalls("open_web_page", 1);
    const store = await host.callsOf("option_database");
    // Several database operations share one host method, so the insert is picked out by its
    // `optionMethod` argument.
    const insert = store.find((call) => call.arguments?.optionMethod === "insertMessage");
    // The message is compared as text, so the fields, their order and the added `userId` and
    // `locale` all have to agree.
    expect(insert?.arguments?.message).toBe(messageJson({ ...seed, userId: "", locale: "en" }));
  });

  test("a host that is a number falls back to the built-in API host", async ({ page, host }) => {
    const asked: string[] = [];
    // The route answers in place of the network, so no request leaves the test, and it records the
    // addresses asked for. It must be set before opening, because the list is requested right
    // away.
    await page.route("https://api.velmor.com/**", (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 500, body: "" });
    });
    await host.open("message_center", { config: baseConfig({ host: 8080 }) });
    await expect(page.getByRole("button", { name: "Click to refresh" })).toBeVisible();
    // The first request shows which host was chosen: the number 8080 was not built into the
    // address. The 500 reply only brings the page to a state that can be waited for.
    expect(asked[0]).toMatch(/^https:\/\/api\.velmor\.com\/api\/message\/v1\/list\?/);
  });
});

test.describe("the start-up failure page speaks to a person", () => {
  const noSession = { getConfig: { kind: "error" as const, code: "no_session", message: "x" } };
  // The same wording is expected behind Details and in the console, so it is kept in one place.
  const technical = '"getConfig" failed: HostCallError(no_session, x, null)';

  test("a sentence first, the technical reason only behind Details", async ({ page, host }) => {
    await host.open("home", { replies: noSession });
    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading")).toHaveText("This page could not be opened");
    await expect(alert).toContainText("Try again, or close this page.");
    const reason = alert.getByText(technical);
    // `toBeHidden` also passes when the text does not exist at all. The visible check after the
    // tap on Details proves that it was there and only folded away.
    await expect(reason).toBeHidden();
    await alert.getByText("Details", { exact: true }).click();
    await expect(reason).toBeVisible();
    await expect(alert.getByRole("button", { name: "Retry" })).toBeVisible();
    await expect(alert.getByRole("button", { name: "Close" })).toBeVisible();
  });

  test("Retry asks getConfig again once, shows that it waits, and a usable answer starts the module", async ({
    page,
    host,
  }) => {
    await host.open("home", { replies: { getConfig: noSession.getConfig } });
    const retry = page.getByRole("button", { name: "Retry" });
    await expect(retry).toBeVisible();
    // The first call has already failed, so this reply applies to the retry. Holding it keeps the
    // waiting state on screen long enough to be checked.
    await host.setReply("getConfig", { kind: "never" });
    await retry.dblclick();
    await expect(retry).toHaveAttribute("aria-busy", "true");
    await expect(retry.getByRole("progressbar")).toBeVisible();
    const calls = await host.callsOf("getConfig");
    // One call from the start and one from the retry: the second tap of the double tap is ignored
    // while the button is busy.
    expect(calls).toHaveLength(2);
    // The answer goes to the retry's call, the second in the list. A map with nothing but a locale
    // is enough to start the module.
    await page.evaluate((id) => window.__host.respond(id, { locale: "en" }), calls[1]?.id ?? 0);
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("a retry that fails again shows the page again, ready for another retry", async ({
    page,
    host,
  }) => {
    await host.open("home", { replies: noSession });
    // The new code and message differ from the first failure, so the text below can only come from
    // the second attempt.
    await host.setReply("getConfig", { kind: "error", code: "E_AGAIN", message: "later" });
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("alert")).toContainText("HostCallError(E_AGAIN, later, null)");
    // The busy mark must be gone again, or the button would go on ignoring taps after a failed
    // retry.
    await expect(page.getByRole("button", { name: "Retry" })).not.toHaveAttribute(
      "aria-busy",
      "true",
    );
    expect(host.console.filter((line) => line.startsWith("start-up failed:"))).toEqual([
      `start-up failed: ${technical}`,
      'start-up failed: "getConfig" failed: HostCallError(E_AGAIN, later, null)',
    ]);
  });

  test("after 10 s without an answer Retry asks again", async ({ page, host }) => {
    await openWaiting(page, host);
    await page.clock.runFor(10_000);
    // Only new calls receive this reply; the first one stays unanswered. The start therefore
    // depends on the second call that Retry sends.
    await host.setReply("getConfig", { kind: "result", value: baseConfig() });
    await page.clock.resume();
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    expect(await host.callsOf("getConfig")).toHaveLength(2);
  });

  // In the first case there is nobody to ask. In the other two the host did answer, but with
  // contents that cannot be used. An error reply or a missing answer does offer Retry, as the
  // tests above show.
  for (const { name, setup } of [
    { name: "no host at all", setup: { noHost: true } },
    { name: "an answer without a locale", setup: { config: { host: "x" } } },
    { name: "a header that is not a map", setup: { config: baseConfig({ header: "x" }) } },
  ]) {
    test(`no Retry where asking again cannot help: ${name}`, async ({ page, host }) => {
      await host.open("home", setup);
      await expect(page.getByRole("alert")).toBeVisible();
      await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
    });
  }

  test("the page never shows a header value or token", async ({ page, host }) => {
    // The numeric second value makes the header unusable, which brings up the failure page while
    // the token lies in the same map.
    await host.open("home", {
      config: baseConfig({ header: { Authorization: "Bearer secret-token-123", "X-N": 5 } }),
    });
    // Details is opened first, so the check covers the technical reason as well as the sentence
    // for the user.
    await page.getByText("Details", { exact: true }).click();
    await expect(page.getByRole("alert")).not.toContainText("secret-token-123");
    await expect(page.getByRole("alert")).not.toContainText("Bearer");
  });

  test("the host's locale when its answer names one, though the rest is unusable", async ({
    page,
    host,
  }) => {
    // The header is unusable but the locale is fine. It is still used for the text and for the
    // document's language, without needing a valid configuration as a whole.
    await host.open("home", { config: baseConfig({ locale: "ja", header: "x" }) });
    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading")).toHaveText("このページを開けませんでした");
    await expect(alert.getByText("詳細", { exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ja");
  });

  test.describe("with a German device and a host that names no locale", () => {
    // The error reply carries no locale, so the browser's language is the only one the page can go
    // by.
    test.use({ locale: "de-DE" });
    test("the device's language", async ({ page, host }) => {
      await host.open("home", { replies: noSession });
      const alert = page.getByRole("alert");
      await expect(alert.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();
      await expect(alert.getByRole("button", { name: "Schließen" })).toBeVisible();
    });
  });

  test.describe("with a device in a language the module lacks", () => {
    // Swedish is not among the module's languages, so the page falls back to English, both in its
    // text and in the document's `lang`.
    test.use({ locale: "sv-SE" });
    test("English", async ({ page, host }) => {
      await host.open("home", { replies: noSession });
      await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    });
  });

  // No configuration arrives in these cases, so the theme has to follow the device. The expected
  // backgrounds are the same two colours that a configured page gets by day and by night.
  for (const { mode, scheme, background } of [
    { mode: "day", scheme: "light" as const, background: "rgb(255, 255, 255)" },
    { mode: "night", scheme: "dark" as const, background: "rgb(26, 30, 39)" },
  ]) {
    test.describe(`on a device in its ${mode} scheme`, () => {
      test.use({ colorScheme: scheme });
      test(`the page is drawn in the ${mode} theme`, async ({ page, host }) => {
        await host.open("home", { replies: noSession });
        const alert = page.getByRole("alert");
        await expect(alert).toHaveCSS("background-color", background);
        await alert.getByText("Details", { exact: true }).click();
        await page.screenshot({ path: `${screens}/startup_failure_${mode}.png` });
      });
    });
  }

  test("the host's night mode wins over the device's scheme", async ({ page, host }) => {
    // Device and host disagree on purpose: the device is light and the host says night. The dark
    // background shows that the host's value is used even though its header made the start fail.
    await page.emulateMedia({ colorScheme: "light" });
    await host.open("home", { config: baseConfig({ night: "1", header: "x" }) });
    await expect(page.getByRole("alert")).toHaveCSS("background-color", "rgb(26, 30, 39)");
  });
});
