import { MethodChannel } from "./platform/channel";
import { debugLog } from "./platform/debugLog";
import { jsonText } from "./platform/jsonText";

export const hostChannel = new MethodChannel("io.velmor.channel");

/** Host calls that several screens share. */
export class MethodChannelUtils {
  static async finishFlutterActivity(): Promise<void> {
    const answer = await hostChannel.invokeMethod("finish_flutter", {});
    debugLog(jsonText(answer));
  }

  static async goNativeWebView(pageUrl: string): Promise<void> {
    const answer = await hostChannel.invokeMethod("open_web_page", { title: "", pageUrl });
    debugLog(jsonText(answer));
  }
}
