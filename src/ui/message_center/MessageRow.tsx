import type { MessageInfo } from "../../entity/MessageInfo";
import { englishLang } from "../../shared/englishText";
import { shownTitle } from "./messageRules";

export interface MessageRowProps {
  message: MessageInfo;
  date: string;
  read: boolean;
  /** The tap's host replies are still awaited; taps meanwhile are ignored. */
  busy: boolean;
  detail: string;
  /** Added to the title of an unread row, e.g. ", unread". */
  unread: string;
  onOpen: (message: MessageInfo) => void;
}

/**
 * The row's name: what it shows, in the order shown (title, date, "Details"), and its unread
 * state after them. An empty title or date adds nothing.
 */
export function rowName(parts: { title: string; date: string; detail: string }, unread: string) {
  return [parts.title, parts.date, parts.detail].filter((part) => part !== "").join(" ") + unread;
}

/**
 * One message: the unread dot and title, then the date and "Details" with its chevron, which is
 * drawn only ("Details" says it). The whole row is the control. The spaces between the parts are
 * not drawn (flex items), but keep its text in words.
 */
export function MessageRow(props: MessageRowProps) {
  const { message, date, read, busy, detail, onOpen } = props;
  const title = shownTitle(message.title);
  return (
    <button
      type="button"
      class="mc-row"
      aria-label={rowName({ title, date, detail }, read ? "" : props.unread)}
      aria-busy={busy}
      data-read={read}
      onClick={() => onOpen(message)}
    >
      <span class="mc-row-head">
        {!read && <span class="mc-dot" aria-hidden="true" />}
        <bdi class="mc-title">{title}</bdi>
      </span>{" "}
      <span class="mc-row-foot">
        <span class="mc-date">{date}</span>{" "}
        <span class="mc-detail" lang={englishLang(detail)}>
          {detail}
          <span class="mc-more" aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}
