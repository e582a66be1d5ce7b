import { cardClass, titleTapClass } from "./cardClasses";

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
      <button type="button" class={titleTapClass(props.showHelp)} onClick={props.onHelpTap}>
        {props.title}
      </button>
      {props.unit !== null && <span class="bip-card-unit">{props.unit}</span>}
      <span class="bip-card-value">{props.value}</span>
    </div>
  );
}
