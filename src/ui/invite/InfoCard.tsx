import { cardClass, oneLine, titleTapClass } from "./cardClasses";
import { wholeNumberText } from "./valueTexts";

export interface InfoCardProps {
  title: string;
  yesterdayCount: bigint | null;
  totalCount: bigint | null;
  onTitleTap: () => void;
  onYesterdayTap: () => void;
  /** Accessible name of the yesterday row; the visible row is an icon and a number. */
  yesterdayLabel?: string;
}

/** A count with the part added yesterday. */
export function InfoCard(props: InfoCardProps) {
  const yesterday = wholeNumberText(props.yesterdayCount);
  const label = props.yesterdayLabel ? oneLine(props.yesterdayLabel) : `+${yesterday}`;
  return (
    <div class={cardClass("info")}>
      <button type="button" class={titleTapClass(true)} onClick={props.onTitleTap}>
        {props.title}
      </button>
      <button
        type="button"
        class="bip-card-tap bip-card-yesterday-row bip-card-yesterday"
        aria-label={yesterday ? `${label}: ${yesterday}` : label}
        onClick={props.onYesterdayTap}
      >
        {yesterday}
      </button>
      <span class="bip-card-value">{wholeNumberText(props.totalCount)}</span>
    </div>
  );
}
