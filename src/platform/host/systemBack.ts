/**
 * System back. The host handles it with `if (webView.canGoBack()) webView.goBack() else finish()`,
 * so the module keeps one history entry of its own above the page's first one: going back from
 * it lands on the first entry, the entry is put back at once, and the back handler on top of the
 * stack runs. The entry has the page's own URL, so the route stays in the fragment.
 */

export type BackHandler = () => void;

/** The parts of `window` that system back uses. */
export interface BackWindow {
  readonly history: Pick<History, "state" | "pushState">;
  readonly location: Pick<Location, "href">;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

const MARK = "velmorBack";

const isOwnEntry = (state: unknown): boolean =>
  typeof state === "object" && state !== null && MARK in state && state[MARK] === true;

export class SystemBack {
  private readonly handlers: BackHandler[] = [];
  private listening = false;

  constructor(private readonly target: BackWindow) {}

  /**
   * Puts a handler on top of the stack, the one system back runs until it is removed (a dialog
   * above its screen). Returns the function that removes it.
   */
  push(handler: BackHandler): () => void {
    if (!this.listening) {
      this.target.addEventListener("popstate", (event) => this.onPopState(event.state));
      this.listening = true;
    }
    const entry = () => handler();
    this.handlers.push(entry);
    this.arm();
    return () => {
      const index = this.handlers.lastIndexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  private arm(): void {
    const { history, location } = this.target;
    if (!isOwnEntry(history.state)) history.pushState({ [MARK]: true }, "", location.href);
  }

  private onPopState(state: unknown): void {
    if (isOwnEntry(state)) return;
    const top = this.handlers.at(-1);
    // With nothing to run, the entry stays gone and the next back reaches the host.
    if (!top) return;
    this.arm();
    top();
  }
}

let shared: SystemBack | undefined;

/** The page's one system back stack. */
export function systemBack(): SystemBack {
  shared ??= new SystemBack(window);
  return shared;
}
