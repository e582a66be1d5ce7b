import { ActionGuard, HOST_ACTION_HOLD_MS } from "../platform/host/actionGuard";
import { callHostAndLog } from "../platform/host/hostApi";
import { debugLog } from "../platform/text/debugLog";

/** Host calls that several screens share; the class keeps the system's name (a "method channel"). */
export class MethodChannelUtils {
  private static readonly closedListeners = new Set<() => void>();

  /** Closes the module ("finish_flutter"); the system's name, from when the module was an activity. */
  static async finishFlutterActivity(): Promise<void> {
    await callHostAndLog("finish_flutter", {});
    const listeners = [...MethodChannelUtils.closedListeners];
    MethodChannelUtils.closedListeners.clear();
    for (const listener of listeners) listener();
  }

  /** Runs `listener` once the host has answered the next "finish_flutter": the screen is closed. */
  static onceClosed(listener: () => void): void {
    MethodChannelUtils.closedListeners.add(listener);
  }

  /** One close at a time, whichever control asks: back and the button together ask once. */
  private static readonly closes = new ActionGuard<"close">(HOST_ACTION_HOLD_MS);
  private static closesStarted = 0;

  /** How many closes controls have asked for: work begun before a later close opens nothing. */
  static get closesAsked(): number {
    return MethodChannelUtils.closesStarted;
  }

  /** True while a close waits for the host's answer (`HOST_ACTION_HOLD_MS` at most). */
  static get closing(): boolean {
    return MethodChannelUtils.closes.isBusy("close");
  }

  /** Asks the host to close the module from a control; a failed call only writes a debug line. */
  static closeFromControl(): void {
    MethodChannelUtils.closes.run("close", () => {
      MethodChannelUtils.closesStarted++;
      return MethodChannelUtils.finishFlutterActivity().catch((error: unknown) =>
        debugLog(`finish_flutter failed: ${String(error)}`),
      );
    });
  }

  static goNativeWebView(pageUrl: string): Promise<void> {
    return callHostAndLog("open_web_page", { title: "", pageUrl });
  }
}
