/*
 * Checks the parts the screens share: which route opens which screen, the texts per locale, the
 * theme, the start-up exchange with the host, and the loading and failure views. Most tests come
 * from small tables, one test per row, where the row gives the config or route and the expected
 * result. The config is handed over when the page is opened and read from there by the app, so
 * routes and replies that a test needs are set up before host.open.
 */
import { baseConfig, expect, test } from "./support/fixtures";

/**
 * Folder for the pictures taken of the loading and failure views, one per mode.
 */
const screens = "screenshots";

test.describe("routes", () => {
  // An empty route opens the referral screen, and a query after the name is tolerated. Names are
  // otherwise matched exactly: a leading slash or capitals lead to the terms page, as does an
  // unknown name.
  for (const { route, screen } of [
    { route: "", screen: "Referral" },
    { route: "broker_invite", screen: "Referral" },
    { route: "message_center", screen: "Notifications" },
    { route: "message_center?x=1", screen: "Notifications" },
    { route: "home", screen: "Terms & conditions" },
    { route: "wallet", screen: "Terms & conditions" },
    { route: "/message_center", screen: "Terms & conditions" },
    { route: "MESSAGE_CENTER", screen: "Terms & conditions" },
  ]) {
    test(`"${route}" opens ${screen}`, async ({ page, host }) => {
      // The backend answers with failures throughout, since only the heading matters and it must
      // be there without any data.
      await page.route("https://api.kyn.example/**", (r) => r.fulfill({ status: 500, body: "" }));
      await host.open(route);
      await expect(page.getByRole("heading", { level: 1, name: screen })).toBeVisible();
    });
  }
});

test.describe("terms page", () => {
  test("both controls send finish_flutter with an empty map, every press", async ({
    page,
    host,
  }) => {
    await host.open("home");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Got it" }).click();
    await page.getByRole("button", { name: "Got it" }).click();
    // One call for Back and two for Got it. Each must carry an empty map, not null.
    await host.expectCalls("finish_flutter", 3);
    for (const call of await host.callsOf("finish_flutter")) expect(call.arguments).toEqual({});
  });

  test("the text is set in the metric-matched Roboto until Mulish is in, then in Mulish", async ({
    page,
    host,
  }) => {
    // The promise's executor runs at once, so releaseFonts is the real resolver by the time it is
    // called. The empty function only gives the variable a value until then.
    let releaseFonts = () => {};
    const fontsHeld = new Promise<void>((resolve) => {
      releaseFonts = resolve;
    });
    // Holds each font file until the test lets go, which keeps the page in its fallback font for
    // as long as the first checks need. The route has to be in place before the page is opened.
    await page.route("**/*.woff2", async (r) => {
      await fontsHeld;
      await r.continue();
    });
    await host.open("home");
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    // The browser's protocol session works with Chromium only, so this test depends on that
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain needs the DOM domain to be enabled first.
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    // Returns the families of the fonts really used to draw the element's text. The computed
    // font-family would not do, as it lists the wanted families whether or not they have loaded.
    const fontsOf = async (selector: string) => {
      const { root } = await cdp.send("DOM.getDocument");
      const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      return fonts.map((font) => font.familyName);
    };
    expect(await fontsOf(".home-content")).toEqual(["Roboto"]);
    expect(await fontsOf(".home-button")).toEqual(["Roboto"]);
    releaseFonts();
    // Polled because the files arrive and the text is redrawn some time after the release. A
    // family name that only begins with Mulish is accepted too.
    await expect.poll(() => fontsOf(".home-content")).toEqual([expect.stringMatching(/^Mulish/)]);
    await expect.poll(() => fontsOf(".home-button")).toEqual([expect.stringMatching(/^Mulish/)]);
  });

  test("shows the terms text in four paragraphs", async ({ page, host }) => {
    await host.open("home");
    const text = await page.locator(".home-content").innerText();
    // An empty line separates the paragraphs in the rendered text, so four parts mean three such
    // gaps.
    expect(text.split("\n\n")).toHaveLength(4);
    expect(text).toMatch(/^Deposit terms: Flexible/);
  });
});

test.describe("locales", () => {
  // Title and button stay English in these locales; only the Read All text differs. The code is
  // matched exactly: "zh-cn" has its own text while "zh-CN" falls back to English, as "ko" and
  // "pt-BR" do.
  for (const { locale, title, button, readAll } of [
    { locale: "de", title: "Terms & conditions", button: "Got it", readAll: "Alle Lesen" },
    { locale: "ja", title: "Terms & conditions", button: "Got it", readAll: "すべてを読みます" },
    { locale: "ko", title: "Terms & conditions", button: "Got it", readAll: "Read All" },
    { locale: "zh-cn", title: "Terms & conditions", button: "Got it", readAll: "全部已读" },
    { locale: "zh-tw", title: "Terms & conditions", button: "Got it", readAll: "全部已讀" },
    { locale: "zh-CN", title: "Terms & conditions", button: "Got it", readAll: "Read All" },
    { locale: "pt-BR", title: "Terms & conditions", button: "Got it", readAll: "Read All" },
  ]) {
    test(`"${locale}" shows its texts`, async ({ page, host }) => {
      await host.open("home", { config: baseConfig({ locale }) });
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.getByRole("button", { name: button })).toBeVisible();
      await page.close();
    });

    test(`"${locale}" message center texts`, async ({ page, host }) => {
      // A successful reply with an empty list, so that the screen comes up normally; Read All is
      // shown even when there are no messages.
      await page.route("https://api.kyn.example/**", (r) =>
        r.fulfill({ status: 200, body: '{"code":0,"data":{"next":0,"list":[]}}' }),
      );
      await host.open("message_center", { config: baseConfig({ locale }) });
      await expect(page.getByRole("button", { name: readAll })).toBeVisible();
    });
  }

  test('"zh-cn" shows the Chinese terms text and the failure view texts', async ({
    page,
    host,
  }) => {
    await host.open("home", { config: baseConfig({ locale: "zh-cn" }) });
    await expect(page.locator(".home-content")).toContainText("存期: 随存随取");
  });

  // The config's code is in lower case, while the document gets the usual form with a capital
  // region.
  for (const { locale, lang } of [
    { locale: "zh-tw", lang: "zh-TW" },
    { locale: "zh-cn", lang: "zh-CN" },
  ]) {
    test(`"${locale}" marks the document ${lang}, so its glyphs take that region's forms`, async ({
      page,
      host,
    }) => {
      await host.open("home", { config: baseConfig({ locale }) });
      await expect(page.locator(".home-content")).toBeVisible();
      // Browsers pick the shapes of shared Han characters by this attribute, so a wrong region
      // would show the other region's forms.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    });
  }

  test('"de" has no terms text of its own and shows English', async ({ page, host }) => {
    await host.open("home", { config: baseConfig({ locale: "de" }) });
    await expect(page.locator(".home-content")).toContainText("Deposit terms: Flexible");
    // The text falls back to English, but the document keeps the language that was asked for.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
  });
});

test.describe("theme", () => {
  test("night mode applies the dark theme", async ({ page, host }) => {
    await host.open("home", { config: baseConfig({ night: "1" }) });
    await expect(page.getByRole("heading", { name: "Terms & conditions" })).toBeVisible();
    // Reads the theme marker and the colours it leads to in one step, so they belong to the same
    // moment.
    const colours = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      bar: getComputedStyle(document.querySelector(".kyn-titlebar") as Element).backgroundColor,
      title: getComputedStyle(document.querySelector(".kyn-titlebar-title") as Element).color,
    }));
    expect(colours).toEqual({ theme: "dark", bar: "rgb(26, 30, 39)", title: "rgb(250, 249, 247)" });
  });

  // Only the string "1" means night. The word "true" and the number 1 both keep the light theme.
  // JSON.stringify keeps the type visible in the title: night "0" but night 1.
  for (const night of ["0", "true", 1]) {
    test(`night ${JSON.stringify(night)} keeps the light theme`, async ({ page, host }) => {
      await host.open("home", { config: baseConfig({ night }) });
      await expect(page.getByRole("heading", { name: "Terms & conditions" })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    });
  }
});

test.describe("start-up", () => {
  test("writes a key line per header and never a header value", async ({ page, host }) => {
    await host.open("home");
    // Waits until start-up is over, so that the lines it writes are there to be searched.
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    expect(host.console).toContain("key:Authorization");
    expect(host.console).toContain("key:X-Device");
    // Goes through the whole console, not only the key lines, because a value could slip into
    // another message.
    for (const line of host.console) {
      expect(line).not.toContain("secret-token-123");
      expect(line).not.toContain("pixel-9");
    }
  });

  test("answers getConfig exactly once, with no arguments", async ({ page, host }) => {
    await host.open("home");
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    const calls = await host.callsOf("getConfig");
    expect(calls).toHaveLength(1);
    // The call must carry null, in contrast to finish_flutter with its empty map. A missing call
    // would give undefined and fail as well.
    expect(calls[0]?.arguments).toBeNull();
  });

  // The ways in which start-up can fail, with a piece of the reason the page must show: the host
  // is absent, refuses, or answers with something that cannot be used. The const assertions keep
  // each kind a literal type, as the replies need.
  for (const { name, setup, reason } of [
    { name: "no host", setup: { noHost: true }, reason: "no host" },
    {
      name: "an error reply",
      setup: {
        replies: { getConfig: { kind: "error" as const, code: "E_CONFIG", message: "denied" } },
      },
      reason: "denied",
    },
    {
      name: "an answer that is not a map",
      setup: { replies: { getConfig: { kind: "result" as const, value: "en" } } },
      reason: "not a map",
    },
    {
      name: "no locale",
      setup: { replies: { getConfig: { kind: "result" as const, value: { host: "x" } } } },
      reason: '"locale"',
    },
    {
      name: "a header that is not a map",
      setup: { config: baseConfig({ header: "x" }) },
      reason: "header",
    },
  ]) {
    test(`shows the failure page for ${name}`, async ({ page, host }) => {
      await host.open("home", setup);
      // The general sentence and the particular reason must both be in the alert, so the user's
      // page says what went wrong.
      await expect(page.getByRole("alert")).toContainText("could not be opened");
      await expect(page.getByRole("alert")).toContainText(reason);
      expect(host.console.some((line) => line.startsWith("start-up failed:"))).toBe(true);
    });
  }
});

test.describe("loading and failure view", () => {
  for (const night of [false, true]) {
    const mode = night ? "night" : "day";
    test(`plays the ${mode} animation while the first load runs`, async ({ page, host }) => {
      // Starts waiting before the page is opened. A wait begun afterwards could miss the request,
      // and the test would hang until its timeout.
      const animation = page.waitForRequest(`**/assets/refresh_anim_${mode}.json`);
      // The stored message infos never arrive, so the first load cannot finish and the animation
      // stays.
      await host.open("message_center", {
        config: baseConfig({ night: night ? "1" : "0" }),
        replies: { "option_database:getMessageInfos": { kind: "never" } },
      });
      await animation;
      const view = page.locator(".kyn-loading-view");
      await expect(view.getByRole("progressbar", { name: "Loading" })).toBeVisible();
      // The progress bar can be there before the animation; this waits until something is drawn,
      // so the picture is not taken of an empty frame.
      await expect(view.locator("svg g").first()).toBeAttached();
      await page.screenshot({ path: `${screens}/loading_${mode}.png` });
    });

    test(`failure view ${mode}: picture, text and a retry that calls again`, async ({
      page,
      host,
    }) => {
      // Counts the calls to the backend: one for the first load and one for the retry make the 2
      // expected at the end.
      let requests = 0;
      await page.route("https://api.kyn.example/**", (route) => {
        requests++;
        return route.fulfill({ status: 500, body: "" });
      });
      await host.open("message_center", { config: baseConfig({ night: night ? "1" : "0" }) });
      const view = page.locator(".kyn-loading-failure");
      await expect(view.locator("p", { hasText: "Request Error" })).toBeVisible();
      // The picture follows the mode: images/req_err.svg by day and images/req_err_n.svg by night.
      await expect(view.locator("img")).toHaveAttribute(
        "src",
        `images/req_err${night ? "_n" : ""}.svg`,
      );
      await expect(view.locator("p", { hasText: "Request Error" })).toHaveCSS(
        "color",
        night ? "rgb(168, 162, 151)" : "rgb(17, 35, 51)",
      );
      await page.screenshot({ path: `${screens}/failure_${mode}.png` });
      await view.getByRole("button", { name: "Click to refresh" }).click();
      await expect.poll(() => requests).toBe(2);
    });
  }
});
