import { callHost, callHostAndLog, type HostCall } from "../platform/host/hostApi";
import { debugLog } from "../platform/text/debugLog";
import { CloseGuard } from "./closeGuard";

/** Host calls that several screens share; the class keeps the system's name (a "method channel"). */
export class MethodChannelUtils {
  /** Closes the module ("finish_flutter"); the system's name, from when the module was an activity. */
  static async finishFlutterActivity(call: HostCall = callHost): Promise<void> {
    await callHostAndLog("finish_flutter", {}, call);
    CloseGuard.closed();
  }

  /** Asks the host to close the module from a control; a failed call only writes a debug line. */
  static closeFromControl(): void {
    CloseGuard.run(() =>
      MethodChannelUtils.finishFlutterActivity().catch((error: unknown) =>
        debugLog(`finish_flutter failed: ${String(error)}`),
      ),
    );
  }

  static goNativeWebView(pageUrl: string, call: HostCall = callHost): Promise<void> {
    return callHostAndLog("open_web_page", { title: "", pageUrl }, call);
  }
}
