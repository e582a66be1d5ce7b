import { cutText } from "../../platform/text/cutText";
import { formatDate } from "../../platform/text/dateFormat";

const DATE_PARTS = ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn", ":", "ss"] as const;
const LONGEST_RETRY_PAUSE = 30_000;

/** The message language of an app locale tag: "zh-cn" for both Chinese ones, else "en". */
export function getMsgLocale(tag: string): string {
  return tag === "zh-cn" || tag === "zh-tw" ? "zh-cn" : "en";
}

/** Shown for a publish time beyond the calendar the platform can show. */
export const NO_DATE = "–";

/**
 * Publish time (ms since the epoch) in the device's time zone, as 2023-07-04 09:05:03; a time
 * beyond the calendar (past ±8.64e15 ms) is `NO_DATE`.
 */
export function _formatDateString(publishTime: bigint): string {
  const date = new Date(Number(publishTime));
  return Number.isNaN(date.getTime()) ? NO_DATE : formatDate(date, DATE_PARTS);
}

/** The page to open, or why none is opened. */
export type MessagePage = { url: string } | { refused: string };

/** `text` as an absolute http or https address, else null. */
function webAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === "https:" || url.protocol === "http:" ? url : null;
}

/**
 * The message's web page: the web host, then `contentUrl` without its first character, and
 * "&model=dark" at night. Only an absolute http(s) address on the web host's origin is a page, and
 * the page is that address as parsed (`URL.href`), the text that was checked; an empty
 * `contentUrl` has none.
 */
export function messagePageUrl(h5Host: string, contentUrl: string, night: boolean): MessagePage {
  if (contentUrl === "") return { refused: "it has no contentUrl" };
  const web = webAddress(h5Host);
  if (web === null) return { refused: "the web host is not an absolute http or https address" };
  const page = webAddress(`${h5Host}${contentUrl.slice(1)}${night ? "&model=dark" : ""}`);
  if (page?.origin !== web.origin) {
    return { refused: `its address is not on the web host ${web.origin}` };
  }
  return { url: page.href };
}

/** More than a row shows on any screen; a longer title is cut there, so drawing it stays cheap. */
export const MAX_SHOWN_TITLE = 300;

/** The title as a row draws and names it: at most `MAX_SHOWN_TITLE` characters, then "…". */
export function shownTitle(title: string): string {
  return cutText(title, MAX_SHOWN_TITLE);
}

/** Pause before the automatic retry after `attempts` fruitless requests for one page. */
export function retryPause(attempts: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_PAUSE);
}

/** The bottom counts as reached within one device pixel of the maximum scroll extent. */
export function isAtBottom(offset: number, maxExtent: number, devicePixelRatio: number): boolean {
  return offset >= maxExtent - 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}
