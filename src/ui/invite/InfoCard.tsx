import { cardBar, cardClass, helpIcon, oneLine } from "./cardParts";
import { wholeNumberText } from "./valueTexts";

export interface InfoCardProps {
  title: string;
  yesterdayCount: number | null;
  totalCount: number | null;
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
      <div class="bip-card-top">
        <button type="button" class="bip-card-tap" onClick={props.onTitleTap}>
          <span class="bip-card-title">{props.title}</span>
          {helpIcon}
        </button>
        <button
          type="button"
          class="bip-card-tap bip-card-yesterday-row"
          aria-label={yesterday ? `${label}: ${yesterday}` : label}
          onClick={props.onYesterdayTap}
        >
          <img src="images/kol_user_plus.png" width={9.3} height={9.3} alt="" />
          <span class="bip-card-yesterday">{yesterday}</span>
        </button>
      </div>
      <span class="bip-card-value">{wholeNumberText(props.totalCount)}</span>
      {cardBar}
    </div>
  );
}
