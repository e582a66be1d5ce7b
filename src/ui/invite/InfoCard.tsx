/*
 * Draws a count card from two bigint counts, the total and yesterday's part, each made into text
 * by `wholeNumberText`, nulls included. Two `CardTip` areas take the taps separately; both names
 * are built from the title, and yesterday's adds `words.addedYesterday` so the two can be told
 * apart.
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
import { wholeNumberText } from "./valueTexts";

export interface InfoCardProps {
  title: string;
  yesterdayCount: bigint | null;
  totalCount: bigint | null;
  onTitleTap: () => void;
  onYesterdayTap: () => void;
  words: CardWords;
}

/** A count with the part added yesterday. */
export function InfoCard(props: InfoCardProps) {
  const { title, words } = props;
  return (
    <CardFrame kind="info">
      <CardLabel title={title} help />
      <CardValue text={wholeNumberText(props.totalCount)} words={words} />
      <CardYesterday text={wholeNumberText(props.yesterdayCount)} words={words} withIcon />
      <CardTip part="title" name={tipName(words, title)} onTap={props.onTitleTap} />
      <CardTip
        part="yesterday"
        name={tipName(words, title, words.addedYesterday)}
        onTap={props.onYesterdayTap}
      />
    </CardFrame>
  );
}
