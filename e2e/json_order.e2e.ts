import { envelope, overviewJson } from "./support/brokerInvitePage";
import { goodDashboard, INVITE_CODES, ok, openDashboard, sectionOf } from "./support/faults";
import { API_HOST, expect, test } from "./support/fixtures";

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
    await openDashboard(page, host, (request) => {
      if (request.path === INVITE_CODES) return ok(envelope(data));
      if (sectionOf(request) === "overview") return ok(envelope(overviewJson({ kolCode: "null" })));
      return goodDashboard(request);
    });
    const text = "[{code: X1, 10: ten, a: first}, {2: two, code: X2}]";
    await expect.poll(() => host.console).toContain(`flutter: reslut = ${text}`);
    await page.getByRole("button", { name: "Face-to-Face" }).click();
    await expect.poll(async () => (await host.callsOf("invite_broker")).length).toBe(1);
    const [call] = await host.callsOf("invite_broker");
    expect(call?.arguments?.broker_invite_code_list).toBe(text);
  });
});
