import { debugLog } from "./debugLog";
import { isJsonObject, type JsonObject, type JsonValue, parseJson, stringifyJson } from "./json";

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
  const id = reply.id;
  if (typeof id !== "bigint" || id <= 0n || id > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(id);
}

function errorOf(value: JsonValue): HostCallError | null {
  if (!isJsonObject(value) || typeof value.code !== "string") return null;
  const message = value.message;
  return new HostCallError(
    value.code,
    typeof message === "string" ? message : null,
    value.details ?? null,
  );
}

function receive(data: unknown): void {
  let reply: JsonValue;
  try {
    reply = typeof data === "string" ? parseJson(data) : null;
  } catch {
    reply = null;
  }
  const id = isJsonObject(reply) ? replyId(reply) : null;
  const call = id === null ? undefined : pending.get(id);
  if (!isJsonObject(reply) || id === null || !call) {
    debugLog(`host channel: ignored reply ${typeof data === "string" ? data : typeof data}`);
    return;
  }
  const hasResult = Object.hasOwn(reply, "result");
  const error = Object.hasOwn(reply, "error") ? errorOf(reply.error ?? null) : null;
  if (hasResult === (error !== null)) {
    debugLog(`host channel: ignored malformed reply for call ${id}`);
    return;
  }
  pending.delete(id);
  if (error) call.reject(error);
  else call.resolve(reply.result ?? null);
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
    const text = stringifyJson({ channel: this.name, id: BigInt(id), method, arguments: args });
    return new Promise<JsonValue>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        link.send(text);
      } catch (cause) {
        pending.delete(id);
        reject(new HostCallError("send_failed", String(cause)));
      }
    });
  }
}
