/*
 * Draws the list of channel calls and lets callers update an entry after it was added. A call
 * appears at once as pending and comes back as two closures over its own elements, through which
 * the caller later marks it held or settled; the log therefore keeps no table of open calls. Calls
 * and notes both enter through prepend, which also caps the list.
 */
import { h } from "./dom";
import { fixtureText } from "./fixture";
import { prettyJson } from "./prettyJson";

export type Settled = "result" | "error" | "never" | "ignored";

export interface LogEntry {
  /** Shows that the host holds the call on purpose, with why. */
  hold(note: string): void;
  /** Shows how the call ended: the reply text as sent (null when none was), and a note. */
  settle(status: Settled, replyText: string | null, note?: string): void;
}

const MAX_ENTRIES = 400;

/**
 * The first eight characters of toTimeString are the local HH:MM:SS; padding turns 7 milliseconds
 * into .007.
 */
function time(): string {
  const now = new Date();
  return `${now.toTimeString().slice(0, 8)}.${String(now.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * The text comes from a function so that the fixture is built on click and not for every logged
 * call; null means that none can be made.
 */
function copyButton(text: () => string | null): HTMLButtonElement {
  const button = h("button", { type: "button", class: "small" }, "Copy as fixture");
  button.addEventListener("click", async () => {
    const fixture = text();
    if (fixture === null) {
      button.textContent = "Not JSON: no fixture";
      return;
    }
    try {
      await navigator.clipboard.writeText(fixture);
      button.textContent = "Copied";
    } catch {
      // The browser may refuse clipboard access, for example without permission. The button then
      // gives way to a text area from which the fixture can be copied by hand.
      button.replaceWith(h("textarea", { class: "log-fixture", readonly: "", rows: "8" }, fixture));
    }
  });
  return button;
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

  /** A call as it arrived: `requestText` is the module's envelope, exactly as sent. */
  call(id: string, method: string, requestText: string): LogEntry {
    // A monotonic clock, so a change of the system time can't distort the duration. It runs until
    // settle, so time spent held counts too.
    const started = performance.now();
    const status = h("span", { class: "log-status pending" }, "pending");
    const duration = h("span", { class: "log-duration" }, "");
    const reply = h("pre", { class: "log-reply" }, "…");
    const rawReply = h("pre", { class: "log-raw" }, "");
    const actions = h("div", { class: "log-actions" });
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
        duration,
      ),
      h("pre", { class: "log-args" }, prettyJson(requestText)),
      reply,
      h(
        "details",
        { class: "log-details" },
        h("summary", {}, "Raw envelopes"),
        h("pre", { class: "log-raw" }, requestText),
        rawReply,
      ),
      actions,
    );
    this.prepend(item);
    return {
      hold(note) {
        status.className = "log-status held";
        status.textContent = "held";
        reply.textContent = `(${note})`;
      },
      settle(kind, replyText, note) {
        item.classList.toggle("error", kind === "error" || kind === "ignored");
        status.className = `log-status ${kind}`;
        status.textContent = kind === "never" ? "no answer" : kind;
        const ms = Math.round(performance.now() - started);
        duration.textContent = kind === "never" ? "" : `${ms} ms`;
        const shown =
          replyText === null ? "(the host never answers this call)" : prettyJson(replyText);
        reply.textContent = note ? `${shown}\n(${note})` : shown;
        rawReply.textContent = replyText ?? "(no reply)";
        // Without a reply there is nothing to make a fixture from. Each settle with a reply
        // appends another button, so settle an entry once.
        if (replyText !== null) {
          actions.append(
            copyButton(() => fixtureText(requestText, replyText, `${method}, from the simulator`)),
          );
        }
      },
    };
  }

  private prepend(item: HTMLLIElement): void {
    this.list.prepend(item);
    // The oldest entries stand at the end and go first. One dropped while pending can still be
    // settled; its closures then write to detached elements.
    while (this.list.children.length > MAX_ENTRIES) this.list.lastElementChild?.remove();
  }
}
