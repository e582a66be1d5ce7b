/*
 * Checks what a screen reader is told when the message center or the dashboard changes: which
 * texts, in which order, how often and how urgently. A listener is attached before each test opens
 * its screen, and the tests then compare the full list of texts heard so far, so an extra or
 * repeated announcement fails as surely as a missing one. Replies are swapped or held back between
 * steps to cause the loading, failing, retrying and refreshing that should be announced.
 */
import type { Page } from "@playwright/test";
import { announcedTexts, announcements, listenForAnnouncements } from "./support/announcements";
import { Gate } from "./support/backend";
import { baseConfig, expect, test } from "./support/fixtures";
import { MessageCenterScreen } from "./support/messageCenterPage";
import { envelope, messageRun, overviewJson, pageBody } from "./support/payloads";
import { liveRegions } from "./support/screenReader";

// Has to come before the screen is opened, or the first announcement could be missed.
test.beforeEach(({ page }) => listenForAnnouncements(page));

/** One polite status region on the screen, whatever it shows. */
async function expectOneStatusRegion(page: Page): Promise<void> {
  const regions = await liveRegions(page);
  // Compares the whole list, so a second region fails the check just as a wrong role or an
  // assertive one does.
  expect(regions.map((region) => `${region.role} ${region.live}`)).toEqual(["status polite"]);
}

/**
 * Passes on an empty list as well, so the tests call it after they have checked the texts.
 */
const everyPolite = async (page: Page) =>
  expect((await announcements(page)).map((said) => said.politeness)).not.toContain("assertive");

test.describe("the message center says what changed, once, politely", () => {
  test("loading done, then Read All done, then a refresh", async ({ page, mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(3, 1n), 0) }));
    // Nothing is stored as read, so Read All has messages to mark.
    await mc.open({ stored: [] });
    await expect.poll(() => announcedTexts(page)).toEqual(["Loaded"]);
    await expectOneStatusRegion(page);
    await mc.readAllButton.click();
    await expect.poll(() => announcedTexts(page)).toEqual(["Loaded", "All marked as read"]);
    await page.getByRole("button", { name: "Refresh", exact: true }).press("Enter");
    await expect
      .poll(() => announcedTexts(page))
      .toEqual(["Loaded", "All marked as read", "Refreshed"]);
    // The second refresh has the same text as the first and must still be heard, which is why
    // "Refreshed" is expected twice.
    await page.getByRole("button", { name: "Refresh", exact: true }).press("Enter");
    await expect
      .poll(() => announcedTexts(page))
      .toEqual(["Loaded", "All marked as read", "Refreshed", "Refreshed"]);
    await everyPolite(page);
  });

  test("a failure, then the retry that worked", async ({ page, host }) => {
    // Read by the reply function at each request: the first load gets the failing body, and the
    // retry gets the list assigned further down.
    let body = '{"code":7}';
    const mc = new MessageCenterScreen(page, host);
    mc.backend.reply("messages", () => ({ body }));
    await mc.open();
    await expect.poll(() => announcedTexts(page)).toEqual(["Request Error"]);
    await expectOneStatusRegion(page);
    // An alert role is assertive by default and would interrupt the user, so the failure must be
    // told by the status region alone.
    expect(await page.getByRole("alert").count()).toBe(0);
    body = pageBody(messageRun(2, 1n), 0);
    await page.getByRole("button", { name: "Click to refresh" }).click();
    await expect.poll(() => announcedTexts(page)).toEqual(["Request Error", "Loaded"]);
    await expectOneStatusRegion(page);
    await everyPolite(page);
  });

  test("a refresh that fails says so and keeps the list", async ({ page, mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(2, 1n), 0) }));
    await mc.open();
    await expect.poll(() => announcedTexts(page)).toEqual(["Loaded"]);
    // The later reply replaces the first one, so only the refresh fails and the two rows are
    // already on screen.
    mc.backend.reply("messages", () => ({ status: 500, body: "" }));
    await page.getByRole("button", { name: "Refresh", exact: true }).press("Enter");
    await expect.poll(() => announcedTexts(page)).toEqual(["Loaded", "Request Error"]);
    await expect(mc.rows).toHaveCount(2);
  });

  test("in Japanese", async ({ page, mc }) => {
    mc.backend.reply("messages", () => ({ body: pageBody(messageRun(2, 1n), 0) }));
    // The announcement follows the locale of the config, like the visible texts.
    await mc.open({ config: baseConfig({ locale: "ja" }) });
    await expect.poll(() => announcedTexts(page)).toEqual(["読み込み完了"]);
  });
});

test.describe("the dashboard says what changed, once for the screen, politely", () => {
  test("the end of loading, once for the four sections", async ({ page, bip }) => {
    // Holds back the futures answer until the gate is opened, while the other sections load
    // normally.
    const futures = new Gate();
    bip.answerSection("futures", {
      body: envelope('{"tradingCount":12.0}'),
      after: futures.opened,
    });
    await bip.open();
    // Once this figure is there the overview has loaded, so the empty list below means that one
    // finished section alone announces nothing.
    await expect(bip.value("Partners")).toHaveText("17");
    expect(await announcedTexts(page)).toEqual([]);
    futures.open();
    await expect.poll(() => announcedTexts(page)).toEqual(["Loaded"]);
    await expectOneStatusRegion(page);
  });

  test("failed sections in one announcement, then each retry that worked", async ({
    page,
    bip,
  }) => {
    // Two of the dashboard's replies fail at start-up, and both must be told in a single text.
    bip.answerSection("overview", { status: 500, body: "" });
    bip.answerSection("spot", { status: 500, body: "" });
    await bip.open();
    await expect(page.locator(".bip-section-failure")).toHaveCount(3);
    // The failed sections are joined into one announcement, and the sections that loaded are not
    // mentioned in it.
    await expect
      .poll(() => announcedTexts(page))
      .toEqual(["Information: Request Error. Spot trading: Request Error"]);
    expect(await page.getByRole("alert").count()).toBe(0);
    await expectOneStatusRegion(page);
    // From here the spot reply succeeds, and its retry speaks for that section only: "Spot
    // trading: Loaded".
    bip.answerSection("spot", { body: envelope('{"tradingCount":4.0}') });
    await bip
      .section("Spot trading", true)
      .getByRole("button", { name: /^Click to refresh/ })
      .click();
    await expect
      .poll(() => announcedTexts(page))
      .toEqual(["Information: Request Error. Spot trading: Request Error", "Spot trading: Loaded"]);
    // The overview goes on failing. Its retry must announce the failure again, now without the
    // spot section, which has recovered.
    bip.answerSection("overview", { status: 500, body: "" });
    await bip
      .section("Information", true)
      .getByRole("button", { name: /^Click to refresh/ })
      .click();
    await expect
      .poll(() => announcedTexts(page))
      .toEqual([
        "Information: Request Error. Spot trading: Request Error",
        "Spot trading: Loaded",
        "Information: Request Error",
      ]);
    await everyPolite(page);
  });

  test("a refresh, once however many sections it reloads", async ({ page, bip }) => {
    await bip.open();
    await expect.poll(() => announcedTexts(page)).toEqual(["Loaded"]);
    // A changed figure, 17 to 18, shows that the refresh has really reached the screen before the
    // announcements are compared.
    bip.backend.reply("overview", { body: envelope(overviewJson({ partnersCount: "18" })) });
    await page.getByRole("button", { name: "Refresh", exact: true }).press("Enter");
    await expect(bip.value("Partners")).toHaveText("18");
    await expect.poll(() => announcedTexts(page)).toEqual(["Loaded", "Refreshed"]);
    await expectOneStatusRegion(page);
  });
});
