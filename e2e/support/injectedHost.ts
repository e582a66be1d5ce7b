/**
 * A native host double, injected before any page script the way Android's addWebMessageListener
 * injects `velmorChannel`. It records every call and answers from a table the test can change.
 */

import type { HostMethod, StoreCall } from "../../src/platform/host/hostApi";

/** A host call by name: the method, or "option_database:<optionMethod>" for a store call. */
export type CallName =
  Exclude<HostMethod, "option_database"> | `option_database:${StoreCall["optionMethod"]}`;

export type HostReply =
  | { kind: "result"; value: unknown }
  | { kind: "error"; code: string; message?: string | null; details?: unknown }
  | { kind: "never" }
  | { kind: "delay"; ms: number; value: unknown }
  /** Reply texts sent as they are, one after another; "$ID" in each becomes the call's id. */
  | { kind: "raw"; texts: string[] };

export interface HostSetup {
  /** The "getConfig" answer; overridden by `replies.getConfig`. */
  config?: Record<string, unknown>;
  replies?: Partial<Record<CallName, HostReply>>;
  /** Stored messages as JSON texts (the written form); the store answers getMessageInfos from them. */
  stored?: string[];
  /** Leave out `velmorChannel` altogether. */
  noHost?: boolean;
}

export interface RecordedCall {
  id: number;
  method: string;
  arguments: Record<string, unknown> | null;
  /** The request text exactly as the module sent it. */
  raw: string;
}

export interface HostControl {
  calls: RecordedCall[];
  stored: string[];
  /** Ids of the calls held with `{ kind: "never" }` and not answered since. */
  held: number[];
  /** Replies decided but not yet sent (prompt ones wait for the next task, delayed ones longer). */
  pending: number;
  setReply(key: CallName, reply: HostReply): void;
  /** Answers a call that was held with `{ kind: "never" }`. */
  respond(id: number, value: unknown): void;
}

declare global {
  interface Window {
    __host: HostControl;
  }
}

/** Runs inside the page; must be self-contained. */
export function installHost(setup: HostSetup): void {
  if (setup.noHost) return;
  const listeners: Array<(event: { data: unknown }) => void> = [];
  const replies: Partial<Record<string, HostReply>> = { ...(setup.replies ?? {}) };
  const control: HostControl = {
    calls: [],
    stored: [...(setup.stored ?? [])],
    held: [],
    pending: 0,
    setReply(key, reply) {
      replies[key] = reply;
    },
    respond(id, value) {
      control.held = control.held.filter((heldId) => heldId !== id);
      const data = JSON.stringify({ id, result: value });
      for (const listener of listeners) listener({ data });
    },
  };
  window.__host = control;

  const storeAnswer = (optionMethod: string, args: Record<string, unknown>): unknown => {
    if (optionMethod === "getMessageInfos") {
      if (control.stored.length === 0) return "";
      return `[${control.stored.map((text) => text.replace('"locale":', '"localeSet":')).join(",")}]`;
    }
    if (optionMethod === "insertMessage") control.stored.push(String(args.message));
    if (optionMethod === "insertMessageList") {
      const list = String(args.messageList);
      const inner = list.slice(1, -1).trim();
      if (inner) {
        // Split the compact array text at top-level "},{" boundaries.
        let depth = 0;
        let inString = false;
        let start = 0;
        for (let i = 0; i < inner.length; i++) {
          const ch = inner[i];
          if (inString) {
            if (ch === "\\") i++;
            else if (ch === '"') inString = false;
          } else if (ch === '"') inString = true;
          else if (ch === "{" || ch === "[") depth++;
          else if (ch === "}" || ch === "]") depth--;
          else if (ch === "," && depth === 0) {
            control.stored.push(inner.slice(start, i));
            start = i + 1;
          }
        }
        control.stored.push(inner.slice(start));
      }
    }
    return {};
  };

  // Prompt replies come in a task of their own, as the platform's do; a message port is no timer,
  // so they still come while a test holds the page's clock.
  const inNextTask = (run: () => void) => {
    const port = new MessageChannel();
    port.port1.onmessage = () => {
      port.port1.close();
      run();
    };
    port.port2.postMessage(null);
  };

  const later = (schedule: (run: () => void) => void, run: () => void) => {
    control.pending++;
    schedule(() => {
      control.pending--;
      run();
    });
  };

  const answer = (id: number, reply: HostReply) => {
    const send = (payload: unknown) => {
      const data = JSON.stringify({ id, ...(payload as object) });
      for (const listener of listeners) listener({ data });
    };
    if (reply.kind === "never") {
      control.held.push(id);
      return;
    }
    if (reply.kind === "raw") {
      later(
        (run) => setTimeout(run),
        () => {
          for (const text of reply.texts) {
            const data = text.replaceAll("$ID", String(id));
            for (const listener of listeners) listener({ data });
          }
        },
      );
      return;
    }
    if (reply.kind === "error") {
      later(inNextTask, () =>
        send({
          error: {
            code: reply.code,
            message: reply.message ?? null,
            details: reply.details ?? null,
          },
        }),
      );
      return;
    }
    if (reply.kind === "delay") {
      later(
        (run) => setTimeout(run, reply.ms),
        () => send({ result: reply.value }),
      );
    } else later(inNextTask, () => send({ result: reply.value }));
  };

  Object.defineProperty(window, "velmorChannel", {
    configurable: false,
    value: {
      postMessage(text: string) {
        const request = JSON.parse(text) as {
          id: number;
          method: string;
          arguments: Record<string, unknown> | null;
        };
        control.calls.push({
          id: request.id,
          method: request.method,
          arguments: request.arguments,
          raw: text,
        });
        const optionMethod =
          request.method === "option_database" ? String(request.arguments?.optionMethod) : null;
        const key = optionMethod ? `option_database:${optionMethod}` : request.method;
        const configured = replies[key];
        if (configured) {
          answer(request.id, configured);
          return;
        }
        if (request.method === "getConfig") {
          answer(request.id, { kind: "result", value: setup.config ?? { locale: "en" } });
          return;
        }
        const value = optionMethod ? storeAnswer(optionMethod, request.arguments ?? {}) : {};
        answer(request.id, { kind: "result", value });
      },
      addEventListener(type: string, listener: (event: { data: unknown }) => void) {
        if (type === "message") listeners.push(listener);
      },
    },
  });
}
