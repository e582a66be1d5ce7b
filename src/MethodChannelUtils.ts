import { debugLog } from "./platform/debugLog";
import { callHost } from "./platform/hostApi";
import { jsonText } from "./platform/jsonText";

/** How long an unanswered close keeps further close taps from asking again. */
export const CLOSE_HOLD_MS = 2000;

/** Host calls that several screens share. */
export class MethodChannelUtils {
  static async finishFlutterActivity(): Promise<void> {
    const answer = await callHost("finish_flutter", {});
    debugLog(jsonText(answer));
  }

  private static closing = 0;
  private static closes = 0;

  /** How many closes controls have asked for: work begun before a later close opens nothing. */
  static get closesAsked(): number {
    return MethodChannelUtils.closes;
  }

  /**
   * Asks the host to close the module from a control; a failed call only writes a debug line.
   * While one close waits for its answer, further taps (a double tap, back and button together)
   * are ignored; after `CLOSE_HOLD_MS` without an answer a tap asks again.
   */
  static closeFromControl(): void {
    if (MethodChannelUtils.closing !== 0) return;
    const close = ++MethodChannelUtils.closes;
    MethodChannelUtils.closing = close;
    const release = () => {
      if (MethodChannelUtils.closing === close) MethodChannelUtils.closing = 0;
    };
    const timer = setTimeout(release, CLOSE_HOLD_MS);
    MethodChannelUtils.finishFlutterActivity()
      .catch((error: unknown) => debugLog(`finish_flutter failed: ${String(error)}`))
      .finally(() => {
        clearTimeout(timer);
        release();
      });
  }

  static async goNativeWebView(pageUrl: string): Promise<void> {
    const answer = await callHost("open_web_page", { title: "", pageUrl });
    debugLog(jsonText(answer));
  }
}
