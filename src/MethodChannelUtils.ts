import { debugLog } from "./platform/debugLog";
import { callHost } from "./platform/hostApi";
import { jsonText } from "./platform/jsonText";

/** Host calls that several screens share. */
export class MethodChannelUtils {
  static async finishFlutterActivity(): Promise<void> {
    const answer = await callHost("finish_flutter", {});
    debugLog(jsonText(answer));
  }

  /** Asks the host to close the module from a control; a failed call only writes a debug line. */
  static closeFromControl(): void {
    MethodChannelUtils.finishFlutterActivity().catch((error: unknown) =>
      debugLog(`finish_flutter failed: ${String(error)}`),
    );
  }

  static async goNativeWebView(pageUrl: string): Promise<void> {
    const answer = await callHost("open_web_page", { title: "", pageUrl });
    debugLog(jsonText(answer));
  }
}
