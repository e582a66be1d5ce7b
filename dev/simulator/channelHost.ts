import { isLosslessNumber } from "lossless-json";
import type { CallLog } from "./callLog";
import { answerCall, type HostContext, type Reply } from "./hostMethods";
import { losslessText, parseLossless, type StoreObject, type StoreValue } from "./messageStore";

const CHANNEL = "io.velmor.channel";

export interface Request {
  idText: string;
  method: string;
  args: StoreObject | null;
}

function isObject(value: StoreValue): value is StoreObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The module's request, or why the host ignores the text. */
export function readRequest(data: unknown): Request | string {
  if (typeof data !== "string") return `not a text (${typeof data})`;
  let value: StoreValue;
  try {
    value = parseLossless(data);
  } catch {
    return "not JSON";
  }
  if (!isObject(value)) return "not a JSON object";
  const { channel, id, method } = value;
  const args = value.arguments ?? null;
  if (!isLosslessNumber(id) || !/^[1-9]\d*$/.test(id.value)) return 'no positive integer "id"';
  if (channel !== CHANNEL) return `unknown channel ${JSON.stringify(channel)}`;
  if (typeof method !== "string") return 'no "method" text';
  if (args !== null && !isObject(args)) return '"arguments" is neither an object nor null';
  return { idText: id.value, method, args };
}

export function replyText(idText: string, reply: Exclude<Reply, { kind: "never" }>): string {
  if (reply.kind === "result") return `{"id":${idText},"result":${reply.text}}`;
  const error = losslessText({ code: reply.code, message: reply.message, details: null });
  return `{"id":${idText},"error":${error}}`;
}

/**
 * Plays the native host for the module in the phone frame: requests arrive from that frame's window
 * on this origin only; replies go back to it as texts, with the request's id digits unchanged.
 */
export class ChannelHost {
  private frame: Window | null = null;

  constructor(
    private readonly log: CallLog,
    private readonly context: () => HostContext,
  ) {
    window.addEventListener("message", (event) => this.receive(event));
  }

  attach(frame: Window | null): void {
    this.frame = frame;
  }

  private receive(event: MessageEvent): void {
    if (event.origin !== location.origin || !this.frame || event.source !== this.frame) return;
    const frame = this.frame;
    const request = readRequest(event.data);
    if (typeof request === "string") {
      this.log.note(`ignored a message from the module: ${request}: ${String(event.data)}`);
      return;
    }
    const entry = this.log.call(
      request.idText,
      request.method,
      request.args === null ? "null" : losslessText(request.args),
    );
    const context = this.context();
    let reply: Reply;
    try {
      reply = answerCall(request.method, request.args, context);
    } catch (error) {
      reply = { kind: "error", code: "host_error", message: String(error) };
    }
    if (reply.kind === "never") {
      entry.settle("never", "(the host never answers this call)");
      return;
    }
    const text = replyText(request.idText, reply);
    const send = () => {
      // A reload in the meantime means the call's page is gone.
      if (this.frame !== frame)
        return entry.settle("ignored", `${text}\n(not sent: module reloaded)`);
      frame.postMessage(text, location.origin);
      entry.settle(reply.kind, text);
    };
    const delay = context.faults.replyDelayMs;
    if (delay > 0) setTimeout(send, delay);
    else setTimeout(send, 0);
  }
}
