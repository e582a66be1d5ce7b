import { API_HOST, baseConfig, expect, test } from "./support/fixtures";

const SECRET = "Bearer secret-token-123";
const configText = JSON.stringify(baseConfig());

test.describe("host replies the transport does not take", () => {
  test("a second getConfig answer is logged by id and length, never its text", async ({
    page,
    host,
  }) => {
    const second = `{"id":$ID,"result":${configText}}`;
    await host.open("home", {
      config: baseConfig(),
      replies: {
        getConfig: { kind: "raw", texts: [`{"id":$ID,"result":${configText}}`, second] },
      },
    });
    await expect(page.getByRole("button", { name: "Got it" })).toBeVisible();
    await expect
      .poll(() => host.console.filter((line) => line.includes("ignored reply")))
      .toEqual([
        `host channel: ignored reply, no call waits for it (id 1, ${second.replace("$ID", "1").length} characters)`,
      ]);
    expect(host.console.join("\n")).not.toContain(SECRET);
  });

  for (const { name, reply } of [
    {
      name: "both a result and an error",
      reply: `{"id":$ID,"result":${configText},"error":{"code":"E"}}`,
    },
    { name: "neither a result nor an error", reply: '{"id":$ID}' },
    { name: "an error that is not a map with a text code", reply: '{"id":$ID,"error":"boom"}' },
  ]) {
    test(`a getConfig reply with ${name} shows the start-up failure page at once`, async ({
      page,
      host,
    }) => {
      await host.open("home", { replies: { getConfig: { kind: "raw", texts: [reply] } } });
      const alert = page.getByRole("alert");
      await expect(alert).toContainText("could not be opened", { timeout: 1000 });
      await expect(alert).toContainText(name);
      expect(host.console.join("\n")).not.toContain(SECRET);
    });
  }
});

test("a host address with user information never reaches the log", async ({ page, host }) => {
  const withUser = API_HOST.replace("https://", "https://mia:pa55word@");
  await host.open("message_center", { config: baseConfig({ host: withUser }) });
  await expect(page.getByRole("button", { name: "Click to refresh" })).toBeVisible();
  const logged = host.console.join("\n");
  expect(logged).toContain("http->uri:https://***@api.kyn.example/api/message/v1/list");
  expect(logged).not.toContain("pa55word");
  expect(logged).not.toContain("mia:");
});
