import { Backend } from "./support/backend";
import { baseConfig, expect, test } from "./support/fixtures";
import { MessageCenterScreen, rowName } from "./support/messageCenterPage";
import { messageRun, pageBody } from "./support/payloads";

test.describe("screen-reader labels in the user's language", () => {
  test("Japanese: every label of the message center", async ({ page, mc }) => {
    mc.backend.reply("messages", ({ maxId }) =>
      maxId === "0" ? { body: pageBody(messageRun(20, 90n), 1) } : { never: true },
    );
    await mc.open({ config: baseConfig({ locale: "ja" }), stored: [] });
    await expect(page.getByRole("button", { name: "戻る", exact: true })).toBeVisible();
    const row = page.getByRole("button", {
      name: rowName("Notice 109", "unread", "詳細", "、未読"),
    });
    await expect(row).toBeVisible();
    await expect(row).toHaveAccessibleDescription("");
    await expect(row.getByRole("img")).toHaveCount(0);
    await page.locator(".mc-list").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(page.getByRole("progressbar", { name: "さらに読み込み中" })).toBeVisible();
  });

  test("Japanese: the loading view", async ({ page, host }) => {
    await new MessageCenterScreen(page, host).open({
      config: baseConfig({ locale: "ja" }),
      replies: { "option_database:getMessageInfos": { kind: "never" } },
    });
    await expect(page.getByRole("progressbar", { name: "読み込み中" })).toBeVisible();
  });

  test("Japanese: the dashboard's back control and the picker's month buttons", async ({
    page,
    host,
  }) => {
    await new Backend(page).start();
    await host.open("broker_invite", { config: baseConfig({ locale: "ja" }) });
    await expect(page.getByRole("heading", { level: 1, name: "紹介" })).toBeVisible();
    await expect(page.getByRole("button", { name: "戻る", exact: true })).toBeVisible();
    await page.locator(".bip-date-chip").first().click();
    const dialog = page.getByRole("dialog", { name: "期間を選択" });
    await expect(dialog.getByRole("button", { name: "前の月へ" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "キャンセル" })).toBeVisible();
  });

  for (const { locale, back } of [
    { locale: "en", back: "Back" },
    { locale: "de", back: "Zurück" },
    { locale: "ko", back: "뒤로" },
    { locale: "th", back: "กลับ" },
    { locale: "zh-cn", back: "返回" },
    { locale: "zh-tw", back: "返回" },
  ]) {
    test(`terms page back control in ${locale}`, async ({ page, host }) => {
      await host.open("home", { config: baseConfig({ locale }) });
      await expect(page.getByRole("button", { name: back, exact: true })).toBeVisible();
    });
  }
});
