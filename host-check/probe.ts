import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonObject,
  parseJson,
  stringifyJson,
} from "../src/platform/text/json";

/** Arguments as a record literal whose keys are names. */
export type CallArgs = Readonly<Record<string, JsonValue>>;

export const CHANNEL = "io.velmor.channel";

/** How the page reaches the host: the injected `velmorChannel`, or the simulator's frame. */
export interface Link {
  kind: "injected" | "parent";
  send(text: string): void;
  listen(receive: (data: unknown) => void): void;
}

interface InjectedChannel {
  postMessage(text: string): void;
  addEventListener?: (type: "message", listener: (event: { data: unknown }) => void) => void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

export function findLink(): Link | null {
  const injected = (window as { velmorChannel?: InjectedChannel }).velmorChannel;
  if (injected && typeof injected.postMessage === "function") {
    return {
      kind: "injected",
      send: (text) => injected.postMessage(text),
      listen(receive) {
        const listener = (event: { data: unknown }) => receive(event.data);
        if (typeof injected.addEventListener === "function") {
          injected.addEventListener("message", listener);
        } else injected.onmessage = listener;
      },
    };
  }
  let parent: Window | null = null;
  try {
    if (window.parent !== window && window.parent.location.origin === location.origin) {
      parent = window.parent;
    }
  } catch {
    parent = null;
  }
  if (!parent) return null;
  const frameParent = parent;
  return {
    kind: "parent",
    send: (text) => frameParent.postMessage(text, location.origin),
    listen(receive) {
      window.addEventListener("message", (event) => {
        if (event.source === frameParent && event.origin === location.origin) receive(event.data);
      });
    },
  };
}

export type Outcome =
  | { kind: "result"; value: JsonValue; ms: number }
  | { kind: "error"; code: string; message: string | null; ms: number }
  | { kind: "malformed"; why: string; ms: number }
  | { kind: "timeout"; ms: number };

interface Sent {
  label: string;
  sentAt: number;
  /** Milliseconds to the first reply, once one came. */
  firstMs: number | null;
  replies: number;
  malformed: string | null;
  /** False for texts that are not the module's requests: a correct host ignores those. */
  expectsReply: boolean;
  /** Answered when the user opens the screen: no time limit. */
  held: boolean;
  settle(outcome: Outcome): void;
}

function outcomeOf(reply: JsonObject, ms: number): Outcome {
  const hasResult = reply.has("result");
  const hasError = reply.has("error");
  if (hasResult && hasError) return { kind: "malformed", why: "both result and error", ms };
  if (hasResult) return { kind: "result", value: reply.get("result") ?? null, ms };
  if (!hasError) {
    return {
      kind: "malformed",
      why: 'no "result" key (a null result must be written as null, e.g. JSONObject.NULL)',
      ms,
    };
  }
  const error = reply.get("error");
  const code = isJsonObject(error) ? error.get("code") : undefined;
  if (!isJsonObject(error) || typeof code !== "string") {
    return { kind: "malformed", why: '"error" is not a map with a text "code"', ms };
  }
  const text = error.get("message");
  const message = typeof text === "string" ? text : null;
  return { kind: "error", code, message, ms };
}

/**
 * Calls the host and watches every reply, including the ones the module would drop: a second
 * reply, a reply to no call, a reply without a result.
 */
export class HostProbe {
  private readonly sent = new Map<bigint, Sent>();
  private nextId = 1n;
  /** Replies that answer none of our calls, described. */
  readonly strays: string[] = [];

  constructor(
    private readonly link: Link,
    readonly limitMs: number,
  ) {
    link.listen((data) => this.receive(data));
  }

  /**
   * Sends one request; settles at the first reply, or after the time limit. A `held` call
   * ("awaitOpen" of a pre-warmed page) has no limit: the host answers it when the user opens.
   */
  call(method: string, args: CallArgs | null, label = method, held = false): Promise<Outcome> {
    const id = this.nextId++;
    const text = stringifyJson(
      jsonObject({
        channel: CHANNEL,
        id,
        method,
        arguments: args === null ? null : jsonObject(args),
      }),
    );
    return this.send(id, label, text, true, held);
  }

  /** Sends a text that is not a valid request of the module, under an id the page reserves. */
  callRaw(label: string, text: (id: bigint) => string): Promise<Outcome> {
    const id = this.nextId++;
    return this.send(id, label, text(id), false);
  }

  private send(
    id: bigint,
    label: string,
    text: string,
    expectsReply: boolean,
    held = false,
  ): Promise<Outcome> {
    return new Promise((resolve) => {
      const sentAt = performance.now();
      let settled = false;
      const settle = (outcome: Outcome) => {
        if (settled) return;
        settled = true;
        resolve(outcome);
      };
      this.sent.set(id, {
        label,
        sentAt,
        firstMs: null,
        replies: 0,
        malformed: null,
        expectsReply,
        held,
        settle,
      });
      if (!held) setTimeout(() => settle({ kind: "timeout", ms: this.limitMs }), this.limitMs);
      this.link.send(text);
    });
  }

  private receive(data: unknown): void {
    let reply: JsonValue = null;
    try {
      reply = typeof data === "string" ? parseJson(data) : null;
    } catch {
      reply = null;
    }
    if (!isJsonObject(reply)) {
      this.strays.push(`a reply that is not a JSON object text: ${String(data).slice(0, 80)}`);
      return;
    }
    const id = reply.get("id");
    const sent = typeof id === "bigint" ? this.sent.get(id) : undefined;
    if (!sent) {
      this.strays.push(`a reply with id ${String(id)}, which no call has`);
      return;
    }
    sent.replies++;
    if (sent.replies > 1) return;
    const ms = Math.round(performance.now() - sent.sentAt);
    sent.firstMs = ms;
    const outcome = outcomeOf(reply, ms);
    if (outcome.kind === "malformed") sent.malformed = outcome.why;
    sent.settle(outcome);
  }

  /** Calls, by label, that got more than one reply. */
  repeated(): string[] {
    return [...this.sent.values()].filter((s) => s.replies > 1).map((s) => s.label);
  }

  /** What was wrong with replies that were not a well-formed result or error, and to which calls. */
  malformed(): string[] {
    const byWhy = new Map<string, string[]>();
    for (const sent of this.sent.values()) {
      if (sent.malformed)
        byWhy.set(sent.malformed, [...(byWhy.get(sent.malformed) ?? []), sent.label]);
    }
    return [...byWhy].map(([why, labels]) => `${why}: ${labels.join(", ")}`);
  }

  /** Calls, by label, with no reply at all or one later than the time limit. */
  late(): string[] {
    return [...this.sent.values()].flatMap((s) => {
      if (!s.expectsReply || s.held) return [];
      if (s.firstMs === null) return [`${s.label}: no reply`];
      return s.firstMs > this.limitMs ? [`${s.label}: answered after ${s.firstMs} ms`] : [];
    });
  }
}
