import { isLosslessNumber } from "lossless-json";
import type { CallLog, LogEntry } from "./callLog";
import { answerCall, type HostContext, type Reply } from "./hostMethods";
import { losslessText, parseLossless, type StoreObject, type StoreValue } from "./messageStore";
import type { HostFaults } from "./settings";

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

type Sent = Extract<Reply, { kind: "result" | "error" }>;

interface HeldCall {
  idText: string;
  method: string;
  entry: LogEntry;
  frame: Window;
}

export function replyText(idText: string, reply: Sent): string {
  if (reply.kind === "result") return `{"id":${idText},"result":${reply.text}}`;
  const error = losslessText({ code: reply.code, message: reply.message, details: null });
  return `{"id":${idText},"error":${error}}`;
}

/** The texts a host makes of a reply, with the envelope mistakes switched on; getConfig is spared. */
export function sentTexts(
  idText: string,
  method: string,
  reply: Sent,
  faults: HostFaults,
): string[] {
  let text = replyText(idText, reply);
  if (method !== "getConfig") {
    if (faults.nullResultDropped && reply.kind === "result") text = `{"id":${idText}}`;
    if (faults.malformedReply) text = text.slice(0, Math.ceil(text.length / 2));
    if (faults.secondReply) return [text, text];
  }
  return [text];
}

/**
 * Plays the native host for the module in the phone frame: requests arrive from that frame's window
 * on this origin only; replies go back to it as texts, with the request's id digits unchanged.
 */
export class ChannelHost {
  private frame: Window | null = null;
  private held: HeldCall | null = null;

  constructor(
    private readonly log: CallLog,
    private readonly context: () => HostContext,
    private readonly onHeld: () => void,
  ) {
    window.addEventListener("message", (event) => this.receive(event));
  }

  attach(frame: Window | null): void {
    this.frame = frame;
    this.held = null;
  }

  /** A held call ("awaitOpen") is waiting for the user to open the screen. */
  get holding(): boolean {
    return this.held !== null;
  }

  /** Answers the held call with `resultText`; false when none is held. */
  answerHeld(resultText: string): boolean {
    const held = this.held;
    if (!held) return false;
    this.held = null;
    this.reply(held, { kind: "result", text: resultText });
    return true;
  }

  private receive(event: MessageEvent): void {
    if (event.origin !== location.origin || !this.frame || event.source !== this.frame) return;
    const frame = this.frame;
    const request = readRequest(event.data);
    if (typeof request === "string") {
      this.log.note(`ignored a message from the module: ${request}: ${String(event.data)}`);
      return;
    }
    const entry = this.log.call(request.idText, request.method, String(event.data));
    const context = this.context();
    let reply: Reply;
    try {
      reply = answerCall(request.method, request.args, context);
    } catch (error) {
      reply = { kind: "error", code: "host_error", message: String(error) };
    }
    if (reply.kind === "never") {
      entry.settle("never", null);
      return;
    }
    const call = { idText: request.idText, method: request.method, entry, frame };
    if (reply.kind === "held") {
      entry.hold("held until the user opens the screen (Open)");
      this.held = call;
      this.onHeld();
      return;
    }
    this.reply(call, reply);
  }

  private reply(call: HeldCall, answered: Sent): void {
    const { entry, frame } = call;
    const faults = this.context().faults;
    const texts = sentTexts(call.idText, call.method, answered, faults);
    const send = () => {
      // A reload in the meantime means the call's page is gone.
      if (this.frame !== frame) return entry.settle("ignored", texts[0] ?? null, "module reloaded");
      for (const text of texts) frame.postMessage(text, location.origin);
      const note = texts.length > 1 ? `sent ${texts.length} times` : undefined;
      entry.settle(answered.kind, texts[0] ?? null, note);
    };
    setTimeout(send, Math.max(0, faults.replyDelayMs));
  }
}
