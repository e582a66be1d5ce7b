import { cardBar, cardClass, helpIcon } from "./cardParts";

export interface DetailsCardProps {
  title: string;
  unit: string | null;
  value: string;
  showHelp: boolean;
  /** Runs on a tap on the title, with or without the help icon. */
  onHelpTap: () => void;
}

/** One statistic with an optional unit. */
export function DetailsCard(props: DetailsCardProps) {
  return (
    <div class={cardClass("details")}>
      <div class="bip-card-top">
        <button type="button" class="bip-card-tap" onClick={props.onHelpTap}>
          <span class="bip-card-title">{props.title}</span>
          {props.showHelp && helpIcon}
        </button>
        {props.unit !== null && <span class="bip-card-unit">{props.unit}</span>}
      </div>
      <span class="bip-card-value">{props.value}</span>
      {cardBar}
    </div>
  );
}
