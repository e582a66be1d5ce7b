import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (event: { data: unknown }) => void;

interface FakeHost {
  sent: string[];
  reply(data: unknown): void;
}

async function withInjectedHost(): Promise<{
  host: FakeHost;
  channel: import("./channel").MethodChannel;
}> {
  const listeners: Listener[] = [];
  const host: FakeHost = {
    sent: [],
    reply: (data) => {
      for (const listener of listeners) listener({ data });
    },
  };
  const fakeWindow: Record<string, unknown> = {
    velmorChannel: {
      postMessage: (text: string) => host.sent.push(text),
      addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
    },
  };
  fakeWindow.parent = fakeWindow;
  vi.stubGlobal("window", fakeWindow);
  const { MethodChannel } = await import("./channel");
  return { host, channel: new MethodChannel("io.velmor.channel") };
}

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("MethodChannel over the injected object", () => {
  it("sends one envelope per call with a fresh id and null arguments when none", async () => {
    const { host, channel } = await withInjectedHost();
    void channel.invokeMethod("getConfig");
    void channel.invokeMethod("toast", new Map([["content", "hi"]]));
    expect(host.sent).toEqual([
      '{"channel":"io.velmor.channel","id":1,"method":"getConfig","arguments":null}',
      '{"channel":"io.velmor.channel","id":2,"method":"toast","arguments":{"content":"hi"}}',
    ]);
  });

  it("resolves with the result, reading integers exactly", async () => {
    const { host, channel } = await withInjectedHost();
    const call = channel.invokeMethod("getConfig");
    host.reply('{"id":1,"result":{"n":9007199254740993}}');
    await expect(call).resolves.toEqual(new Map([["n", 9007199254740993n]]));
  });

  it("rejects with the host's error", async () => {
    const { host, channel } = await withInjectedHost();
    const call = channel.invokeMethod("toast", new Map([["content", ""]]));
    host.reply('{"id":1,"error":{"code":"E1","message":"boom","details":[1]}}');
    await expect(call).rejects.toMatchObject({
      name: "HostCallError",
      code: "E1",
      message: "boom",
      details: [1n],
    });
  });

  it.each([
    { name: "an unknown id", data: '{"id":99,"result":1}', line: "(id 99, 20 characters)" },
    { name: "not JSON", data: "nonsense", line: "(id none, 8 characters)" },
    { name: "not text", data: { id: 1, result: 1 }, line: "(id none, not text (object))" },
    { name: "a string id", data: '{"id":"1","result":1}', line: "(id none, 21 characters)" },
  ])("ignores a reply with $name and logs its id and length only", async ({ data, line }) => {
    const { host, channel } = await withInjectedHost();
    const settled = vi.fn();
    channel.invokeMethod("getConfig").then(settled, settled);
    host.reply(data);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining("ignored"));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(line));
  });

  it("ignores a second reply for the same id without logging its text", async () => {
    const { host, channel } = await withInjectedHost();
    const call = channel.invokeMethod("getConfig");
    host.reply('{"id":1,"result":"first"}');
    const second = '{"id":1,"result":{"header":{"Authorization":"Bearer secret-token"}}}';
    host.reply(second);
    await expect(call).resolves.toBe("first");
    expect(console.log).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith(
      `host channel: ignored reply, no call waits for it (id 1, ${second.length} characters)`,
    );
  });

  it.each([
    { name: "neither result nor error", data: '{"id":1}', why: "neither a result nor an error" },
    {
      name: "both result and error",
      data: '{"id":1,"result":{},"error":{"code":"E1"}}',
      why: "both a result and an error",
    },
    {
      name: "an error that is text",
      data: '{"id":1,"error":"boom"}',
      why: "an error that is not a map with a text code",
    },
    {
      name: "an error without a code",
      data: '{"id":1,"error":{"message":"boom"}}',
      why: "an error that is not a map with a text code",
    },
    {
      name: "an error whose code is a number",
      data: '{"id":1,"error":{"code":7}}',
      why: "an error that is not a map with a text code",
    },
    { name: "an error that is null", data: '{"id":1,"error":null}', why: "an error that is not" },
  ])("fails the waiting call at once on a malformed reply: $name", async ({ data, why }) => {
    const { host, channel } = await withInjectedHost();
    const call = channel.invokeMethod("getConfig");
    host.reply(data);
    await expect(call).rejects.toMatchObject({
      name: "HostCallError",
      code: "malformed_reply",
      message: expect.stringContaining(why),
    });
    await expect(call).rejects.toThrow('the reply to "getConfig"');
  });

  it("a result of null is an answer, not a malformed reply", async () => {
    const { host, channel } = await withInjectedHost();
    const call = channel.invokeMethod("finish_flutter", new Map());
    host.reply('{"id":1,"result":null}');
    await expect(call).resolves.toBeNull();
  });
});

describe("MethodChannel without a host", () => {
  it("fails at once with a clear error", async () => {
    const fakeWindow: Record<string, unknown> = {};
    fakeWindow.parent = fakeWindow;
    vi.stubGlobal("window", fakeWindow);
    const { MethodChannel } = await import("./channel");
    await expect(
      new MethodChannel("io.velmor.channel").invokeMethod("getConfig"),
    ).rejects.toMatchObject({
      code: "no_host",
      message: expect.stringContaining("no host"),
    });
  });
});
