import { CardFrame, CardLabel, CardTip, CardValue, type CardWords, tipName } from "./cardParts";

export interface DetailsCardProps {
  title: string;
  unit: string | null;
  value: string;
  showHelp: boolean;
  /** Runs on a tap on the title, with or without the help icon. */
  onHelpTap: () => void;
  /** The section's heading where the same title stands in another section too. */
  section?: string;
  words: CardWords;
}

/** One statistic with an optional unit; the whole card takes its tap. */
export function DetailsCard(props: DetailsCardProps) {
  const { title, section, words } = props;
  const about = section ? [title, section] : [title];
  return (
    <CardFrame kind="details">
      <CardLabel title={title} section={section} help={props.showHelp} />
      <CardValue text={props.value} words={words} />
      {props.unit !== null && <span class="bip-card-unit">{props.unit}</span>}
      <CardTip part="whole" name={tipName(words, ...about)} onTap={props.onHelpTap} />
    </CardFrame>
  );
}
