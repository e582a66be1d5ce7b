import { animationsDone } from "./support/animations";
import { baseConfig, expect, test } from "./support/fixtures";
import { messageRun, pageBody } from "./support/payloads";
import { Finger } from "./support/touch";

const screens = "screenshots";

test.describe("pull to refresh", () => {
  for (const { mode, night } of [
    { mode: "day", night: "0" },
    { mode: "night", night: "1" },
  ]) {
    test(`the indicator while pulled and while refreshing (${mode})`, async ({ mc }) => {
      mc.backend.reply("messages", () => ({ body: pageBody(messageRun(8, 10n), 0) }));
      await mc.open({ config: baseConfig({ night }) });
      await expect(mc.rows.first()).toBeVisible();
      mc.backend.reply("messages", { never: true });
      const finger = await Finger.on(mc.page);
      await finger.pull(mc.list, 90, { hold: true });
      await mc.page.screenshot({ path: `${screens}/pull_to_refresh_pulling_${mode}.png` });
      await finger.pull(mc.list, 250, { hold: true });
      await finger.lift();
      await expect(mc.page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
      await animationsDone(mc.page.locator(".kyn-pull-indicator"));
      await mc.page.screenshot({ path: `${screens}/pull_to_refresh_refreshing_${mode}.png` });
    });
  }
});
