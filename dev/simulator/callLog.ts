import { h } from "./dom";

export interface LogEntry {
  /** Shows how the call ended. */
  settle(status: "result" | "error" | "never" | "ignored", replyText: string): void;
}

const MAX_ENTRIES = 400;

function time(): string {
  const now = new Date();
  return `${now.toTimeString().slice(0, 8)}.${String(now.getMilliseconds()).padStart(3, "0")}`;
}

/** The live log of channel calls and replies, newest on top. */
export class CallLog {
  private readonly list: HTMLOListElement;

  constructor(container: HTMLElement) {
    this.list = h("ol", {
      class: "log-list",
      "aria-live": "polite",
      "aria-label": "Channel calls",
    });
    container.append(this.list);
  }

  clear(): void {
    this.list.replaceChildren();
  }

  note(text: string): void {
    this.prepend(
      h("li", { class: "log-note" }, h("span", { class: "log-time" }, time()), ` ${text}`),
    );
  }

  call(id: string, method: string, argsText: string): LogEntry {
    const status = h("span", { class: "log-status pending" }, "pending");
    const reply = h("pre", { class: "log-reply" }, "…");
    const item = h(
      "li",
      { class: "log-entry" },
      h(
        "div",
        { class: "log-head" },
        h("span", { class: "log-time" }, time()),
        h("span", { class: "log-id" }, `#${id}`),
        h("strong", { class: "log-method" }, method),
        status,
      ),
      h("pre", { class: "log-args" }, argsText),
      reply,
    );
    this.prepend(item);
    return {
      settle(kind, replyText) {
        item.classList.toggle("error", kind === "error" || kind === "ignored");
        status.className = `log-status ${kind}`;
        status.textContent = kind === "never" ? "no answer" : kind;
        reply.textContent = replyText;
      },
    };
  }

  private prepend(item: HTMLLIElement): void {
    this.list.prepend(item);
    while (this.list.children.length > MAX_ENTRIES) this.list.lastElementChild?.remove();
  }
}
