/*
 * Draws an amount card from texts the caller has already formatted, in contrast to `InfoCard`,
 * which formats its own counts. The unit is drawn once, after the total. The title and yesterday's
 * part each have their own `CardTip`, with its own handler and accessible name.
 */
import {
  CardFrame,
  CardLabel,
  CardTip,
  CardValue,
  type CardWords,
  CardYesterday,
  tipName,
} from "./cardParts";

export interface OverviewCardProps {
  title: string;
  unit: string;
  yesterdayText: string;
  totalText: string;
  onTitleTap: () => void;
  onYesterdayTap: () => void;
  words: CardWords;
}

/** An amount with its unit and the part added yesterday; texts are shown as given. */
export function OverviewCard(props: OverviewCardProps) {
  const { title, words } = props;
  return (
    <CardFrame kind="overview">
      <CardLabel title={title} help />
      <CardValue text={props.totalText} words={words} />
      <span class="bip-card-unit">{props.unit}</span>
      <CardYesterday text={props.yesterdayText} words={words} withIcon={false} />
      <CardTip part="title" name={tipName(words, title)} onTap={props.onTitleTap} />
      <CardTip
        part="yesterday"
        name={tipName(words, title, words.addedYesterday)}
        onTap={props.onYesterdayTap}
      />
    </CardFrame>
  );
}
