import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function withHost() {
  const sent: string[] = [];
  const fakeWindow: Record<string, unknown> = {
    velmorChannel: {
      postMessage: (text: string) => sent.push(text),
      addEventListener: () => undefined,
    },
  };
  fakeWindow.parent = fakeWindow;
  vi.stubGlobal("window", fakeWindow);
  const { callHost } = await import("./hostApi");
  return { sent, callHost };
}

describe("callHost", () => {
  it("sends the method and its arguments in the order written", async () => {
    const { sent, callHost } = await withHost();
    void callHost("getConfig", null);
    void callHost("open_web_page", { title: "", pageUrl: "https://m.example/a" });
    void callHost("option_database", { optionMethod: "insertMessageList", messageList: "[]" });
    expect(sent).toEqual([
      '{"channel":"io.velmor.channel","id":1,"method":"getConfig","arguments":null}',
      '{"channel":"io.velmor.channel","id":2,"method":"open_web_page","arguments":{"title":"","pageUrl":"https://m.example/a"}}',
      '{"channel":"io.velmor.channel","id":3,"method":"option_database","arguments":{"optionMethod":"insertMessageList","messageList":"[]"}}',
    ]);
  });

  it("refuses a misspelt method or argument key at compile time", async () => {
    const { callHost } = await withHost();
    const calls = () => [
      // @ts-expect-error: no such method
      callHost("finish_fluter", {}),
      // @ts-expect-error: "pageURL" is not an argument of open_web_page
      callHost("open_web_page", { title: "", pageURL: "x" }),
      // @ts-expect-error: insertMessage carries "message", not "messages"
      callHost("option_database", { optionMethod: "insertMessage", messages: "{}" }),
      // @ts-expect-error: the index is "1" or "2"
      callHost("invite_broker", { index: "3", broker_code: "", broker_invite_code_list: "" }),
    ];
    expect(calls).toBeTypeOf("function");
  });
});
