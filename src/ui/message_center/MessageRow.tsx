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
 * One message: the unread dot and title, then the date and "Details" with its chevron, which is
 * drawn only ("Details" says it). The whole row is the control.
 */
export function MessageRow(props: MessageRowProps) {
  const { message, date, read, busy, detail, onOpen } = props;
  const dateId = `mc-date-${message.id}`;
  const detailId = `mc-detail-${message.id}`;
  const title = shownTitle(message.title);
  return (
    <button
      type="button"
      class="mc-row"
      aria-label={read ? title : `${title}${props.unread}`}
      aria-describedby={`${dateId} ${detailId}`}
      aria-busy={busy}
      data-read={read}
      onClick={() => onOpen(message)}
    >
      <span class="mc-row-head">
        {!read && <span class="mc-dot" aria-hidden="true" />}
        <span class="mc-title">{title}</span>
      </span>
      <span class="mc-row-foot">
        <span class="mc-date" id={dateId}>
          {date}
        </span>
        <span class="mc-detail" id={detailId} lang={englishLang(detail)}>
          {detail}
          <span class="mc-more" aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}
