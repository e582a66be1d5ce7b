import { AppConfig } from "./config/app_config";
import { formatDate } from "./platform/dateFormat";

const DATE_PARTS = ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn", ":", "ss"] as const;
const LONGEST_RETRY_PAUSE = 30_000;

/** The message language: "zh-cn" for both Chinese app languages, else "en". */
export function getMsgLocale(): string {
  const tag = AppConfig.getAppLocaleString();
  return tag === "zh-cn" || tag === "zh-tw" ? "zh-cn" : "en";
}

/** Publish time (ms since the epoch) in the device's time zone, as 2023-07-04 09:05:03. */
export function _formatDateString(publishTime: bigint): string {
  return formatDate(new Date(Number(publishTime)), DATE_PARTS);
}

/**
 * The message's web page: the web host, then `contentUrl` without its first character.
 * An empty `contentUrl` has no page.
 */
export function messagePageUrl(h5Host: string, contentUrl: string, night: boolean): string | null {
  if (contentUrl === "") return null;
  return `${h5Host}${contentUrl.slice(1)}${night ? "&model=dark" : ""}`;
}

/** Pause before the automatic retry after `attempts` fruitless requests for one page. */
export function retryPause(attempts: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_PAUSE);
}

/** The bottom counts as reached within one device pixel of the maximum scroll extent. */
export function isAtBottom(offset: number, maxExtent: number, devicePixelRatio: number): boolean {
  return offset >= maxExtent - 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}
