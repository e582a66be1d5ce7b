import { format } from "date-fns";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type DayButtonProps, DayPicker, type DayPickerLocale } from "react-day-picker";
import "react-day-picker/style.css";
import { type PickerTexts, pickerLanguage } from "../../generated/pickerLanguages";
import { useSystemBack } from "../../platform/hooks/useSystemBack";
import type { DateRange } from "./brokerDates";
import { nextRangeSelection, type RangeSelection } from "./rangeSelection";
import "./DateRangePickerDialog.css";

/** What the picker needs for one language, loaded before it opens. */
export interface PickerLocale {
  readonly texts: PickerTexts;
  readonly calendar: DayPickerLocale;
}

/** Loads the calendar locale of a module locale name; an unknown name gets English. */
export async function loadPickerLocale(localeName: string): Promise<PickerLocale> {
  const language = pickerLanguage(localeName);
  return { texts: language.texts, calendar: await language.calendar() };
}

export interface DateRangePickerDialogProps {
  /** The range it opens on. */
  range: DateRange;
  earliest: Date;
  latest: Date;
  locale: PickerLocale;
  /** Two local midnights on confirm, null on Cancel, Escape or a tap outside. */
  onClose: (pick: DateRange | null) => void;
}

const dayOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

function clampDay(date: Date, earliest: Date, latest: Date): Date {
  const day = dayOf(date);
  if (day < dayOf(earliest)) return dayOf(earliest);
  if (day > dayOf(latest)) return dayOf(latest);
  return day;
}

/**
 * The day button, focusing itself as soon as it is drawn focused. The library's own does so after
 * paint, and under Preact quick arrow presses can then bounce the focus between two days forever.
 */
function DayButton({ day: _day, modifiers, ...props }: DayButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (modifiers.focused) button.current?.focus();
  }, [modifiers.focused]);
  return <button ref={button} {...props} />;
}

const COMPONENTS = { DayButton };

/** A modal range calendar in the screen's theme. */
export function DateRangePickerDialog(props: DateRangePickerDialogProps) {
  const { earliest, latest, locale, onClose } = props;
  const dialog = useRef<HTMLDialogElement>(null);
  // A device clock set before the earliest day leaves nothing to pick and nothing to confirm: the
  // calendar then shows the earliest month, every day of it disabled.
  const nothingToPick = dayOf(latest) < dayOf(earliest);
  const lastMonth = nothingToPick ? earliest : latest;
  const [selection, setSelection] = useState<RangeSelection>(() =>
    nothingToPick
      ? { from: undefined }
      : {
          from: clampDay(props.range.start, earliest, latest),
          to: clampDay(props.range.end, earliest, latest),
        },
  );
  const [month, setMonth] = useState(() => selection.to ?? lastMonth);

  // The calendar is drawn once the dialog is open, so that its focused day can take the focus.
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    setShown(true);
    return () => element?.close();
  }, []);

  const finish = (pick: DateRange | null) => {
    dialog.current?.close();
    onClose(pick);
  };
  // System back dismisses the picker alone, as Escape does.
  useSystemBack(() => finish(null));
  const confirm = () => {
    const { from, to } = selection;
    if (from) finish({ start: dayOf(from), end: dayOf(to ?? from) });
  };
  const dateText = (date: Date | undefined) =>
    date ? format(date, "PP", { locale: locale.calendar }) : "…";

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the backdrop dismisses; Escape is its keyboard form
    <dialog
      ref={dialog}
      class="bip-picker"
      lang={locale.calendar.code}
      aria-labelledby="bip-picker-title"
      onCancel={(event) => {
        event.preventDefault();
        finish(null);
      }}
      onClick={(event) => {
        if (event.target === dialog.current) finish(null);
      }}
    >
      <div class="bip-picker-sheet">
        <header class="bip-picker-header">
          <h2 id="bip-picker-title" class="bip-picker-title">
            {locale.texts.title}
          </h2>
          <p class="bip-picker-range" aria-live="polite">
            <span class="bip-picker-date">{dateText(selection.from)}</span> –{" "}
            <span class="bip-picker-date">{dateText(selection.to)}</span>
          </p>
        </header>
        {shown && (
          <DayPicker
            mode="range"
            locale={locale.calendar}
            selected={selection}
            onSelect={(_range, day) => setSelection(nextRangeSelection(selection, day))}
            month={month}
            onMonthChange={setMonth}
            startMonth={earliest}
            endMonth={lastMonth}
            disabled={[{ before: earliest }, { after: latest }]}
            autoFocus
            components={COMPONENTS}
            className="bip-picker-calendar"
          />
        )}
        <footer class="bip-picker-actions">
          <button type="button" class="bip-picker-button" onClick={() => finish(null)}>
            {locale.texts.cancel}
          </button>
          <button
            type="button"
            class="bip-picker-button bip-picker-confirm"
            disabled={!selection.from}
            onClick={confirm}
          >
            {locale.texts.confirm}
          </button>
        </footer>
      </div>
    </dialog>
  );
}
