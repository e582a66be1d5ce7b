import { cardClass, oneLine, titleTapClass } from "./cardClasses";

export interface OverviewCardProps {
  title: string;
  unit: string;
  yesterdayText: string;
  totalText: string;
  onTitleTap: () => void;
  onYesterdayTap: () => void;
  /** Accessible name of the yesterday text, which may be empty. */
  yesterdayLabel?: string;
}

/** An amount with its unit and the part added yesterday; texts are shown as given. */
export function OverviewCard(props: OverviewCardProps) {
  const label = props.yesterdayLabel ? oneLine(props.yesterdayLabel) : props.yesterdayText;
  return (
    <div class={cardClass("overview")}>
      <button type="button" class={titleTapClass(true)} onClick={props.onTitleTap}>
        {props.title}
      </button>
      <span class="bip-card-unit">{props.unit}</span>
      <button
        type="button"
        class="bip-card-tap bip-card-yesterday"
        aria-label={props.yesterdayText ? `${label}: ${props.yesterdayText}` : label}
        onClick={props.onYesterdayTap}
      >
        {props.yesterdayText}
      </button>
      <span class="bip-card-value">{props.totalText}</span>
    </div>
  );
}
