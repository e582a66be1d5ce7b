import { type DashboardAnswers, openDashboard } from "./support/brokerInvitePage";
import { baseConfig, expect, test } from "./support/fixtures";
import { envelope, overviewJson } from "./support/payloads";

const screens = "screenshots";

/** The overview answered with the standard figures but for `fields`. */
const overview = (fields: Record<string, string>): DashboardAnswers => ({
  overview: { body: envelope(overviewJson(fields)) },
});

test.describe("amounts and counts", () => {
  test("amounts in exponent notation show in plain digits cut to two decimals", async ({
    page,
    host,
  }) => {
    const bip = await openDashboard(page, host, {
      overview: {
        body: envelope(overviewJson({ futuresRebate: "1.23e-7", regularRebate: "1.2345e21" })),
      },
      futures: {
        body: envelope(
          '{"tradingCount":4.0,"tradingAmount":1e-7,"tradingCommission":5e-324,"personalCommission":-1.5e21}',
        ),
      },
    });
    await expect(bip.value("Total commission of Futures")).toHaveText("0.00");
    await expect(bip.value("Total commission of Spot trading")).toHaveText(
      "1234500000000000000000.0",
    );
    await expect(bip.section("Futures").locator(".bip-card-value")).toHaveText([
      "4",
      "0.00",
      "0.00",
      "-1500000000000000000000.0",
    ]);
  });

  test("a figure that is not a finite number is shown as absent", async ({ page, host }) => {
    const bip = await openDashboard(page, host, {
      futures: {
        body: envelope(
          '{"tradingCount":"Infinity","tradingAmount":"NaN","tradingCommission":"Infinity","personalCommission":"-Infinity"}',
        ),
      },
    });
    await expect(bip.section("Futures").locator(".bip-card-value")).toHaveText(["", "", "", ""]);
  });

  test("counts above 2^53 keep every digit", async ({ page, host }) => {
    const bip = await openDashboard(
      page,
      host,
      overview({
        inviteesCount: "9007199254740993",
        inviteesCountYesterday: "9223372036854775807",
      }),
    );
    await expect(bip.value("Number of invitees")).toHaveText("9007199254740993");
    await expect(bip.card("Number of invitees").locator(".bip-card-yesterday")).toHaveText(
      "9223372036854775807",
    );
  });

  test("a negative yesterday amount carries its own sign; negative zero shows as zero", async ({
    page,
    host,
  }) => {
    const bip = await openDashboard(
      page,
      host,
      overview({
        futuresRebateYesterday: "-12.5",
        regularRebateYesterday: "-0.0",
        regularRebate: "-0.0",
      }),
    );
    await expect(bip.card("Total commission of Futures").locator(".bip-card-yesterday")).toHaveText(
      "$-12.5",
    );
    await expect(
      bip.card("Total commission of Spot trading").locator(".bip-card-yesterday"),
    ).toHaveText("$+0.0");
    await expect(bip.value("Total commission of Spot trading")).toHaveText("0.0");
  });
});

test.describe("absurd sizes", () => {
  for (const night of [false, true]) {
    test(`a 300-digit figure stays inside its card, whole in the text read out (${night ? "night" : "day"})`, async ({
      page,
      host,
    }) => {
      const trading = {
        body: envelope('{"tradingCount":1e308,"tradingAmount":-1e300,"tradingCommission":1.5}'),
      };
      const bip = await openDashboard(
        page,
        host,
        {
          ...overview({
            inviteesCount: "9223372036854775807",
            futuresRebate: "1e300",
            rateInfo: '{"regularL1":1e300,"futuresL1":0.3,"regularL2":null,"futuresL2":1e300}',
          }),
          futures: trading,
          spot: trading,
        },
        { config: baseConfig({ night: night ? "1" : "0" }) },
      );
      await expect(bip.value("Total commission of Futures")).toHaveText(`1${"0".repeat(300)}.0`);
      const values = page.locator(".bip-card-value");
      await expect(values.first()).toBeVisible();
      await page.screenshot({
        path: `${screens}/figures-absurd-top-${night ? "night" : "day"}.png`,
      });
      await page.getByRole("heading", { name: "Commission Rate" }).scrollIntoViewIfNeeded();
      const viewport = page.viewportSize()?.width ?? 0;
      for (const value of await values.all()) {
        const card = value.locator("xpath=ancestor::*[contains(@class,'bip-card')][1]");
        const [valueBox, cardBox] = [await value.boundingBox(), await card.boundingBox()];
        if (!valueBox || !cardBox) continue;
        expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
        expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(viewport);
        expect(cardBox.height).toBeLessThan(100);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport,
      );
      await expect(bip.section("Futures").locator(".bip-card-value").first()).toHaveText(
        `1${"0".repeat(308)}`,
      );
      await page.screenshot({
        path: `${screens}/figures-absurd-${night ? "night" : "day"}.png`,
        fullPage: true,
      });
    });
  }
});
