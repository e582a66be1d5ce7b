import { debugLog } from "../text/debugLog";
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonObject,
  parseJson,
  stringifyJson,
} from "../text/json";

/** A failed host call, shaped like a platform exception. */
export class HostCallError extends Error {
  readonly code: string;
  readonly details: JsonValue;

  constructor(code: string, message: string | null, details: JsonValue = null) {
    super(message ?? code);
    this.name = "HostCallError";
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `HostCallError(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

interface InjectedChannel {
  postMessage(text: string): void;
  addEventListener?: (type: "message", listener: (event: { data: unknown }) => void) => void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

interface Transport {
  send(text: string): void;
}

declare global {
  interface Window {
    velmorChannel?: InjectedChannel;
  }
}

interface Pending {
  method: string;
  resolve(value: JsonValue): void;
  reject(error: HostCallError): void;
}

const pending = new Map<number, Pending>();
let nextId = 1;
let transport: Transport | null | undefined;

function sameOriginParent(): Window | null {
  if (window.parent === window) return null;
  try {
    return window.parent.location.origin === location.origin ? window.parent : null;
  } catch {
    return null;
  }
}

function pickTransport(): Transport | null {
  const injected = window.velmorChannel;
  if (injected && typeof injected.postMessage === "function") {
    const listener = (event: { data: unknown }) => receive(event.data);
    if (typeof injected.addEventListener === "function") {
      injected.addEventListener("message", listener);
    } else {
      injected.onmessage = listener;
    }
    return { send: (text) => injected.postMessage(text) };
  }
  const parent = sameOriginParent();
  if (parent) {
    window.addEventListener("message", (event) => {
      if (event.source === parent && event.origin === location.origin) receive(event.data);
    });
    return { send: (text) => parent.postMessage(text, location.origin) };
  }
  return null;
}

function replyId(reply: JsonObject): number | null {
  const id = reply.get("id");
  if (typeof id !== "bigint" || id <= 0n || id > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(id);
}

function errorOf(value: JsonValue): HostCallError | null {
  if (!isJsonObject(value)) return null;
  const code = value.get("code");
  const message = value.get("message");
  if (typeof code !== "string") return null;
  return new HostCallError(
    code,
    typeof message === "string" ? message : null,
    value.get("details") ?? null,
  );
}

type Outcome = { value: JsonValue } | { error: HostCallError };

/** One result or one well-formed error; anything else fails the call rather than leave it waiting. */
function outcomeOf(reply: JsonObject, method: string): Outcome {
  const malformed = (what: string): Outcome => ({
    error: new HostCallError("malformed_reply", `the reply to "${method}" has ${what}`),
  });
  const hasResult = reply.has("result");
  const hasError = reply.has("error");
  if (hasResult && hasError) return malformed("both a result and an error");
  if (hasResult) return { value: reply.get("result") ?? null };
  if (!hasError) return malformed("neither a result nor an error");
  const error = errorOf(reply.get("error") ?? null);
  return error ? { error } : malformed("an error that is not a map with a text code");
}

/** A reply's text never reaches the log: it may carry the configuration's headers. */
function ignore(data: unknown, id: number | null, why: string): void {
  const size = typeof data === "string" ? `${data.length} characters` : `not text (${typeof data})`;
  debugLog(`host channel: ignored reply, ${why} (id ${id ?? "none"}, ${size})`);
}

function parseReply(data: unknown): JsonObject | null {
  if (typeof data !== "string") return null;
  try {
    const reply = parseJson(data);
    return isJsonObject(reply) ? reply : null;
  } catch {
    return null;
  }
}

function receive(data: unknown): void {
  const reply = parseReply(data);
  const id = reply === null ? null : replyId(reply);
  if (reply === null || id === null) {
    ignore(data, null, "not a reply envelope");
    return;
  }
  const call = pending.get(id);
  if (!call) {
    ignore(data, id, "no call waits for it");
    return;
  }
  pending.delete(id);
  const outcome = outcomeOf(reply, call.method);
  if ("error" in outcome) call.reject(outcome.error);
  else call.resolve(outcome.value);
}

/** A named channel to the native host; calls are answered asynchronously in the order sent. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod(method: string, args: JsonObject | null = null): Promise<JsonValue> {
    if (transport === undefined) transport = pickTransport();
    const link = transport;
    if (!link) {
      return Promise.reject(
        new HostCallError("no_host", `no host: the page has no velmorChannel to call "${method}"`),
      );
    }
    const id = nextId++;
    const text = stringifyJson(
      jsonObject({ channel: this.name, id: BigInt(id), method, arguments: args }),
    );
    return new Promise<JsonValue>((resolve, reject) => {
      pending.set(id, { method, resolve, reject });
      try {
        link.send(text);
      } catch (cause) {
        pending.delete(id);
        reject(new HostCallError("send_failed", String(cause)));
      }
    });
  }
}
