/**
 * An Android host written in page script, injected like `velmorChannel`, that can make the
 * mistakes host code typically makes. With no mistakes it is a correct host.
 */

import type { HostMistake } from "../../contract/hostMistakes";
import type { HostMethod } from "../../src/platform/host/hostApi";

export { HOST_MISTAKES, type HostMistake } from "../../contract/hostMistakes";

export interface HostDoubleSetup {
  mistakes: HostMistake[];
  webHost: string;
}

/** Runs inside the page; must be self-contained. */
export function installHostDouble(setup: HostDoubleSetup): void {
  const has = (mistake: HostMistake) => setup.mistakes.includes(mistake);
  const listeners: Array<(event: { data: unknown }) => void> = [];
  const post = (text: string) => {
    const times = has("secondReply") ? 2 : 1;
    for (let i = 0; i < times; i++) for (const listener of listeners) listener({ data: text });
  };
  type Exact = { rawJSON(text: string): unknown };
  const exactJson = JSON as unknown as Exact;
  // Numbers stay their source digits, as a Long-keeping JSON reader would keep them.
  const parseExact = (text: string): Record<string, unknown> =>
    has("idsThroughDouble")
      ? JSON.parse(text)
      : JSON.parse(text, (_key, value, context?: { source: string }) =>
          typeof value === "number" && context ? exactJson.rawJSON(context.source) : value,
        );
  const stored: Array<Record<string, unknown>> = [];
  const DAY = 86_400_000;

  const reply = (id: unknown, body: Record<string, unknown>) =>
    post(JSON.stringify({ id, ...body }));
  const ok = (id: unknown, value: unknown = {}) => {
    if (
      has("nullResultDropped") &&
      value !== null &&
      typeof value === "object" &&
      !Object.keys(value).length
    ) {
      reply(id, {});
      return;
    }
    reply(id, { result: value });
  };
  const error = (id: unknown, code: string, message: string) =>
    reply(id, { error: { code, message, details: null } });

  const put = (message: Record<string, unknown>) => {
    const key = JSON.stringify(message.id);
    const at = stored.findIndex((record) => JSON.stringify(record.id) === key);
    if (at >= 0) stored[at] = message;
    else stored.push(message);
  };
  const records = () =>
    stored.map((m) => {
      const record: Record<string, unknown> = {
        id: m.id,
        userId: m.userId,
        title: m.title,
        publishTime: m.publishTime,
      };
      record[has("noLocaleSet") ? "locale" : "localeSet"] = m.locale;
      return record;
    });

  let queue = 0;
  const store = (id: unknown, args: Record<string, unknown>) => {
    const apply = () => {
      try {
        switch (args.optionMethod) {
          case "getMessageInfos": {
            const list = records();
            if (has("storeArray")) return ok(id, list);
            return ok(id, list.length ? JSON.stringify(list) : "");
          }
          case "insertMessage": {
            const message = parseExact(String(args.message));
            if (message === null || typeof message !== "object" || message.id === undefined) {
              throw new Error("no id");
            }
            put(message);
            return ok(id);
          }
          case "insertMessageList":
            for (const message of parseExact(String(args.messageList)) as unknown as Array<
              Record<string, unknown>
            >)
              put(message);
            return ok(id);
          case "deleteRedundantAccountMessageList":
            return ok(id);
          case "deleteExpiredMessageList": {
            if (!has("noExpiry")) {
              const limit = Date.now() - 30 * DAY;
              for (let i = stored.length - 1; i >= 0; i--) {
                if (Number(JSON.stringify(stored[i]?.publishTime)) < limit) stored.splice(i, 1);
              }
            }
            return ok(id);
          }
          default:
            return error(id, "unknown_option_method", "unknown optionMethod");
        }
      } catch (cause) {
        if (has("badArgumentSilent")) return;
        error(id, "invalid_argument", String(cause));
      }
    };
    // A thread pool runs later calls first; one serial queue keeps them in order.
    if (has("unorderedStore")) setTimeout(apply, Math.max(0, 60 - 10 * queue++));
    else setTimeout(apply, 0);
  };

  const config = () => ({
    host: "https://api.kyn.example/",
    h5host: setup.webHost,
    header: { Authorization: "Bearer host-check" },
    night: has("deviceLocale") ? "true" : "0",
    locale: has("deviceLocale") ? "zh-CN" : "en",
    userId: "host-check-user",
    userName: "Test",
  });

  const handle = (text: string) => {
    let request: Record<string, unknown>;
    try {
      request = JSON.parse(text);
    } catch {
      return;
    }
    const rawId = request.id;
    const id = has("textIds") && typeof rawId === "string" ? Number(rawId) : rawId;
    if (typeof id !== "number" || !Number.isInteger(id) || id <= 0) return;
    if (request.channel !== "io.velmor.channel" && !has("noChannelCheck")) return;
    const args = (request.arguments ?? {}) as Record<string, unknown>;
    const answers = {
      getConfig: () => {
        setTimeout(() => ok(id, config()), has("slowConfig") ? 1200 : 0);
      },
      toast: () => (has("malformedReply") ? post(`{"id":${id},"result":`) : ok(id)),
      open_web_page: () => {
        const url = String(args.pageUrl);
        const onHost = url.startsWith(setup.webHost) && /^https?:/.test(url);
        return onHost || has("anyWebPage")
          ? ok(id)
          : error(id, "invalid_url", "not on the web host");
      },
      invite_broker: () => ok(id),
      finish_flutter: () => ok(id),
      // The page is on screen: answered at once.
      awaitOpen: () => ok(id, { route: "", config: config() }),
      option_database: () => store(id, args),
    } satisfies Record<HostMethod, () => void>;
    const method = request.method;
    if (typeof method === "string" && Object.hasOwn(answers, method)) {
      return answers[method as HostMethod]();
    }
    if (has("unknownMethodHang")) return;
    return error(id, "not_implemented", `no method ${String(method)}`);
  };

  Object.defineProperty(window, "velmorChannel", {
    configurable: false,
    value: {
      postMessage: (text: string) => handle(text),
      addEventListener(type: string, listener: (event: { data: unknown }) => void) {
        if (type === "message") listeners.push(listener);
      },
    },
  });
}
