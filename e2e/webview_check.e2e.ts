/*
 * Checks the page shown when the engine lacks something the build needs: its notice, its Close
 * button and its language. Each test calls `without` first, which registers a script that removes
 * or denies one feature before any page script runs, and only then opens a route; in the other
 * order the page would start with the feature still there. The host fixture records the console
 * lines and the calls that the page makes.
 */
import { expect, test } from "./support/fixtures";
import { without } from "./support/olderEngine";

test.describe("an engine older than the build needs", () => {
  // `feature` is the key that `without` understands, `missing` the wording expected in the console
  // line. The first three features are deleted from their objects; for `accentColor` it is
  // `CSS.supports` that is made to answer false.
  for (const { name, feature, missing } of [
    { name: "no Object.hasOwn", feature: "hasOwn", missing: "Object.hasOwn" },
    { name: "no Array.prototype.at", feature: "at", missing: "Array.prototype.at" },
    { name: "no dialog.showModal", feature: "showModal", missing: "dialog" },
    { name: "no CSS accent-color", feature: "accentColor", missing: "CSS accent-color" },
  ]) {
    test(`${name}: asks to update WebView, and the module stays idle`, async ({ page, host }) => {
      await without(page, feature);
      await host.open("message_center");
      const notice = page.getByRole("alert");
      await expect(
        notice.getByRole("heading", { name: "Please update Android System WebView" }),
      ).toBeVisible();
      await expect(notice).toContainText("newer version of Android System WebView");
      // `toContain` on a list looks for an equal entry, so the whole line has to match, not just a
      // part of it.
      expect(host.console).toContain(`outdated WebView: missing ${missing}`);
      // The module ran its checks too late to matter: it never asked for the configuration.
      await page.waitForLoadState("load");
      // An empty list means something only after the load event, once the page's scripts have had
      // their turn; earlier it would pass just because nothing had run yet.
      expect(await host.callsOf("getConfig")).toEqual([]);
      // A single child under `#app` shows that no screen was built beside the notice.
      await expect(page.locator("#app > *")).toHaveCount(1);
    });
  }

  test("Close sends finish_flutter over the host envelope, every press", async ({ page, host }) => {
    await without(page, "hasOwn");
    await host.open("home");
    const close = page.getByRole("button", { name: "Close" });
    // The second click also needs the button to be still there and enabled after the first.
    await close.click();
    await close.click();
    await host.expectCalls("finish_flutter", 2);
    const calls = await host.callsOf("finish_flutter");
    // Parsing the raw text first makes the comparison independent of key order. Ids 1 and 2 show
    // that each press goes out as a call of its own.
    expect(calls.map((call) => JSON.parse(call.raw))).toEqual([
      { channel: "io.velmor.channel", id: 1, method: "finish_flutter", arguments: {} },
      { channel: "io.velmor.channel", id: 2, method: "finish_flutter", arguments: {} },
    ]);
  });

  test("without a host there is no Close control to press in vain", async ({ page, host }) => {
    await without(page, "accentColor");
    await host.open("home", { noHost: true });
    // Waits for the notice first, as a count of zero buttons would also hold on a page that is
    // still blank.
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(page.getByRole("button")).toHaveCount(0);
  });
});

test.describe("the update page speaks the device's language", () => {
  // zh-TW and zh-HK both expect the traditional script, zh-CN the simplified one, and nl-NL stands
  // for a language without its own text, which gets English.
  for (const { locale, heading, close } of [
    {
      locale: "de-DE",
      heading: "Bitte aktualisieren Sie Android System WebView",
      close: "Schließen",
    },
    { locale: "ja-JP", heading: "Android System WebView を更新してください", close: "閉じる" },
    { locale: "zh-CN", heading: "请更新 Android System WebView", close: "关闭" },
    { locale: "zh-TW", heading: "請更新 Android System WebView", close: "關閉" },
    { locale: "zh-HK", heading: "請更新 Android System WebView", close: "關閉" },
    { locale: "nl-NL", heading: "Please update Android System WebView", close: "Close" },
  ]) {
    test.describe(locale, () => {
      // `test.use` applies to the whole group it stands in, so each locale needs its own
      // `describe`.
      test.use({ locale });
      test(`${locale} reads "${heading}"`, async ({ page, host }) => {
        await without(page, "at");
        await host.open("home");
        await expect(page.getByRole("heading", { name: heading })).toBeVisible();
        await expect(page.getByRole("button", { name: close })).toBeVisible();
      });
    });
  }
});
