import { openDashboard } from "./support/brokerInvitePage";
import { API_HOST, expect, test } from "./support/fixtures";
import { envelope, overviewJson } from "./support/payloads";

test.describe("JSON objects keep the order of their text", () => {
  test('the "key:" lines follow the host\'s header order, integer-like keys included', async ({
    page,
    host,
  }) => {
    const config = `{"locale":"en","host":"${API_HOST}","header":{"X-B":"1","10":"n","A":"v"}}`;
    await host.open("home", {
      replies: { getConfig: { kind: "raw", texts: [`{"id":$ID,"result":${config}}`] } },
    });
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    expect(host.console.filter((line) => line.startsWith("key:"))).toEqual([
      "key:X-B",
      "key:10",
      "key:A",
    ]);
  });

  test('the invite-code list handed to the host follows the order of "data"', async ({
    page,
    host,
  }) => {
    const data = '[{"code":"X1","10":"ten","a":"first"},{"2":"two","code":"X2"}]';
    await openDashboard(page, host, {
      inviteCodes: { body: envelope(data) },
      overview: { body: envelope(overviewJson({ kolCode: "null" })) },
    });
    const text = "[{code: X1, 10: ten, a: first}, {2: two, code: X2}]";
    await expect.poll(() => host.console).toContain(`flutter: reslut = ${text}`);
    await page.getByRole("button", { name: "Face-to-Face" }).click();
    await host.expectCalls("invite_broker", 1);
    const [call] = await host.callsOf("invite_broker");
    expect(call?.arguments?.broker_invite_code_list).toBe(text);
  });
});
