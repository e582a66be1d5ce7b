import { ActionGuard, HOST_ACTION_HOLD_MS } from "../platform/host/actionGuard";

const closedListeners = new Set<() => void>();
/** One close at a time, whichever control asks: back and the button together ask once. */
const closes = new ActionGuard<"close">(HOST_ACTION_HOLD_MS);
let closesStarted = 0;

/** The module's close as controls ask for it, and who waits for the host to have closed it. */
export const CloseGuard = {
  /** Runs `close` unless a close already waits for the host. */
  run(close: () => Promise<void>): void {
    closes.run("close", () => {
      closesStarted++;
      return close();
    });
  },

  /** How many closes controls have asked for: work begun before a later close opens nothing. */
  get closesAsked(): number {
    return closesStarted;
  },

  /** True while a close waits for the host's answer (`HOST_ACTION_HOLD_MS` at most). */
  get closing(): boolean {
    return closes.isBusy("close");
  },

  /** Runs `listener` once the host has answered the next "finish_flutter": the screen is closed. */
  onceClosed(listener: () => void): void {
    closedListeners.add(listener);
  },

  /** Tells the listeners that the host has answered a "finish_flutter". */
  closed(): void {
    const listeners = [...closedListeners];
    closedListeners.clear();
    for (const listener of listeners) listener();
  },
};
