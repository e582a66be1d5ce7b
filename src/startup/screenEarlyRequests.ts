import { sendEarly } from "../network/earlyRequests";
import { MESSAGE_PAGE_PATH, messagePageParams } from "../network/messagePage";
import type { ScreenName } from "./screens";

/**
 * Sends the GETs that a screen's first load starts with as soon as the configuration is in, so
 * that they are under way while the screen's code loads. The dashboard's addresses hold the time
 * its date ranges are made, so it sends its own.
 */
export function sendEarlyRequests(screen: ScreenName): void {
  if (screen === "MessageCenterPage") sendEarly(MESSAGE_PAGE_PATH, messagePageParams(0n));
}
