import { checkText, replyDefinition } from "../contract/validator";
import { expect, type HostDriver, test } from "./support/fixtures";
import { messageJson, pageBody } from "./support/payloads";

/** Every request text the module posted fits the contract; returns the reply definitions seen. */
async function expectRequestsFit(host: HostDriver): Promise<string[]> {
  const calls = await host.calls();
  for (const call of calls) {
    expect(checkText("request", call.raw), call.raw).toEqual([]);
  }
  return calls.map((call) => replyDefinition(JSON.parse(call.raw)));
}

test.describe("what the module sends fits the contract", () => {
  test("message center: store reads and writes, a web page, closing", async ({ host, mc }) => {
    const ids = ["9223372036854775807", "9007199254740993", "2134067434091446273"];
    mc.backend.reply("messages", () => ({
      body: pageBody(
        ids.map((id, index) => ({ id, title: `Notice ${index}`, locale: "ja" })),
        0,
      ),
    }));
    await mc.open({ stored: [messageJson({ id: ids[1] ?? "", locale: "en" })] });
    await mc.row("Notice 0").click();
    await mc.readAllButton.click();
    await mc.backButton.click();
    await host.expectCalls("finish_flutter", 1);

    const seen = await expectRequestsFit(host);
    expect(new Set(seen)).toEqual(
      new Set([
        "getConfig.reply",
        "option_database.getMessageInfos.reply",
        "option_database.deleteRedundantAccountMessageList.reply",
        "option_database.insertMessage.reply",
        "option_database.insertMessageList.reply",
        "option_database.deleteExpiredMessageList.reply",
        "open_web_page.reply",
        "finish_flutter.reply",
      ]),
    );
    const [insert] = await host
      .callsOf("option_database")
      .then((calls) => calls.filter((call) => call.arguments?.optionMethod === "insertMessage"));
    expect(insert?.raw).toContain(`\\"id\\":${ids[0]},`);
  });

  test("dashboard: help tips and the invite buttons", async ({ page, host, bip }) => {
    await bip.open();
    await bip.titleButton("Partners").click();
    await page.getByRole("button", { name: "Face-to-Face" }).click();
    await page.getByRole("button", { name: "Choose Referral Poster" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await host.expectCalls("finish_flutter", 1);
    await host.expectCalls("invite_broker", 2);
    const seen = await expectRequestsFit(host);
    expect(new Set(seen)).toEqual(
      new Set(["getConfig.reply", "toast.reply", "invite_broker.reply", "finish_flutter.reply"]),
    );
  });

  test("terms page: its button closes the module", async ({ page, host }) => {
    await host.open("home");
    await page.getByRole("button", { name: "Got it" }).click();
    await host.expectCalls("finish_flutter", 1);
    expect(await expectRequestsFit(host)).toEqual(["getConfig.reply", "finish_flutter.reply"]);
  });
});
