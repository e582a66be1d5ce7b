import { useContext } from "preact/hooks";
import { englishLang } from "../../shared/englishText";
import { CardsLoading, CardValue, type CardWords } from "./cardParts";
import { percentText } from "./valueTexts";

export interface CommissionRateCardProps {
  title: string;
  level1Label: string;
  level2Label: string;
  level1Rate: number | null;
  level2Rate: number | null;
  singleLevel: boolean;
  words: CardWords;
}

/** One or two commission rates as whole percentages; one item for a screen reader. */
export function CommissionRateCard(props: CommissionRateCardProps) {
  const loading = useContext(CardsLoading);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card is no form; its group is one item to read
    <div
      class="bip-card bip-card-rate"
      role="group"
      aria-busy={loading}
      data-form={props.singleLevel ? "single" : "two-level"}
    >
      <span class="bip-card-title" lang={englishLang(props.title)}>
        {props.title}
      </span>
      {props.singleLevel ? (
        <CardValue text={percentText(props.level1Rate)} words={props.words} />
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
