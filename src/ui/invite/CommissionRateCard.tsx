import { cardClass } from "./cardClasses";
import { percentText } from "./valueTexts";

export interface CommissionRateCardProps {
  title: string;
  level1Label: string;
  level2Label: string;
  level1Rate: number | null;
  level2Rate: number | null;
  singleLevel: boolean;
}

/** One or two commission rates as whole percentages. */
export function CommissionRateCard(props: CommissionRateCardProps) {
  return (
    <div class={cardClass("rate")} data-form={props.singleLevel ? "single" : "two-level"}>
      <span class="bip-card-title">{props.title}</span>
      {props.singleLevel ? (
        <span class="bip-card-value">{percentText(props.level1Rate)}</span>
      ) : (
        <>
          <span class="bip-card-bar bip-rate-divider" aria-hidden="true" />
          <div class="bip-rate-levels">
            <div class="bip-rate-level">
              <span class="bip-rate-level-label">{props.level1Label}</span>
              <span class="bip-card-value">{percentText(props.level1Rate)}</span>
            </div>
            <span class="bip-rate-level-separator" aria-hidden="true" />
            <div class="bip-rate-level">
              <span class="bip-rate-level-label">{props.level2Label}</span>
              <span class="bip-card-value">{percentText(props.level2Rate)}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
