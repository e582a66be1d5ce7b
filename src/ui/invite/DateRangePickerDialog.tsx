import { format } from "date-fns";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type DayButtonProps, DayPicker, type DayPickerLocale } from "react-day-picker";
import "react-day-picker/style.css";
import { useSystemBack } from "../../platform/useSystemBack";
import type { DateRange } from "./brokerDates";
import { nextRangeSelection, type RangeSelection } from "./rangeSelection";
import "./DateRangePickerDialog.css";

interface PickerTexts {
  readonly title: string;
  readonly cancel: string;
  readonly confirm: string;
}

interface PickerLanguage {
  readonly texts: PickerTexts;
  readonly locale: () => Promise<DayPickerLocale>;
}

const ENGLISH: PickerLanguage = {
  texts: { title: "Select range", cancel: "Cancel", confirm: "OK" },
  locale: () => import("react-day-picker/locale/en-US").then((m) => m.enUS),
};

/** The picker's own texts and calendar locale for each of the module's locale names. */
const LANGUAGES: Record<string, PickerLanguage> = {
  en: ENGLISH,
  de: {
    texts: { title: "Zeitraum auswählen", cancel: "Abbrechen", confirm: "OK" },
    locale: () => import("react-day-picker/locale/de").then((m) => m.de),
  },
  es: {
    texts: { title: "Seleccionar período", cancel: "Cancelar", confirm: "Aceptar" },
    locale: () => import("react-day-picker/locale/es").then((m) => m.es),
  },
  fr: {
    texts: { title: "Sélectionner une période", cancel: "Annuler", confirm: "OK" },
    locale: () => import("react-day-picker/locale/fr").then((m) => m.fr),
  },
  hi: {
    texts: { title: "अवधि चुनें", cancel: "रद्द करें", confirm: "ठीक है" },
    locale: () => import("react-day-picker/locale/hi").then((m) => m.hi),
  },
  ja: {
    texts: { title: "期間を選択", cancel: "キャンセル", confirm: "OK" },
    locale: () => import("react-day-picker/locale/ja").then((m) => m.ja),
  },
  ko: {
    texts: { title: "기간 선택", cancel: "취소", confirm: "확인" },
    locale: () => import("react-day-picker/locale/ko").then((m) => m.ko),
  },
  pt: {
    texts: { title: "Selecionar período", cancel: "Cancelar", confirm: "OK" },
    locale: () => import("react-day-picker/locale/pt").then((m) => m.pt),
  },
  ru: {
    texts: { title: "Выберите период", cancel: "Отмена", confirm: "ОК" },
    locale: () => import("react-day-picker/locale/ru").then((m) => m.ru),
  },
  th: {
    texts: { title: "เลือกช่วงวันที่", cancel: "ยกเลิก", confirm: "ตกลง" },
    locale: () => import("react-day-picker/locale/th").then((m) => m.th),
  },
  tr: {
    texts: { title: "Tarih aralığı seçin", cancel: "İptal", confirm: "Tamam" },
    locale: () => import("react-day-picker/locale/tr").then((m) => m.tr),
  },
  vi: {
    texts: { title: "Chọn khoảng thời gian", cancel: "Hủy", confirm: "OK" },
    locale: () => import("react-day-picker/locale/vi").then((m) => m.vi),
  },
  zh_CN: {
    texts: { title: "选择日期范围", cancel: "取消", confirm: "确定" },
    locale: () => import("react-day-picker/locale/zh-CN").then((m) => m.zhCN),
  },
  zh_Hans_TW: {
    texts: { title: "選擇日期範圍", cancel: "取消", confirm: "確定" },
    locale: () => import("react-day-picker/locale/zh-TW").then((m) => m.zhTW),
  },
};

/** What the picker needs for one language, loaded before it opens. */
export interface PickerLocale {
  readonly texts: PickerTexts;
  readonly calendar: DayPickerLocale;
}

/** Loads the calendar locale of a module locale name; an unknown name gets English. */
export async function loadPickerLocale(localeName: string): Promise<PickerLocale> {
  const language = (Object.hasOwn(LANGUAGES, localeName) && LANGUAGES[localeName]) || ENGLISH;
  return { texts: language.texts, calendar: await language.locale() };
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
  // A device clock set before the earliest day leaves nothing to pick, and nothing to confirm.
  const [selection, setSelection] = useState<RangeSelection>(() =>
    dayOf(latest) < dayOf(earliest)
      ? { from: undefined }
      : {
          from: clampDay(props.range.start, earliest, latest),
          to: clampDay(props.range.end, earliest, latest),
        },
  );
  const [month, setMonth] = useState(() => selection.to ?? latest);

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
            endMonth={latest}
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
