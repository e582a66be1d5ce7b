/*
 * Shows a section's date range as a button and runs the range picker from it. A tap first takes a
 * hold through `takePicker`, then imports the dialog module and its locale, and one state update
 * mounts the dialog with everything it needs. Each way out gives the hold back: closing, a failed
 * load, or a screen that is leaving.
 */
import { Fragment } from "preact";
import { useRef, useState } from "preact/hooks";
import { debugLog } from "../../platform/text/debugLog";
import { localeName } from "../../platform/text/locale";
import { ProgressCircle } from "../../shared/KynWeigetUtil";
import { useLook } from "../../theme/look";
import { type DateRange, RANGE_DASH } from "./brokerDates";
import type { PickerHold } from "./brokerInviteState";

/**
 * A type-only reference, erased at compile time: the dialog's code is fetched by the `import()` in
 * `openPicker`.
 */
type PickerModule = typeof import("./DateRangePickerDialog");

interface OpenPicker {
  readonly module: PickerModule;
  readonly locale: Awaited<ReturnType<PickerModule["loadPickerLocale"]>>;
  readonly latest: Date;
}

/** The earliest day the picker offers. */
const EARLIEST = new Date(2017, 0, 1);

export interface DateRangeChipProps {
  /** The section's heading, for the chip's accessible name. */
  section: string;
  range: DateRange;
  /**
   * Split at `RANGE_DASH` for display, so `2026-12-09 - 2026-12-16` gives two date spans with the
   * dash between them.
   */
  rangeText: string;
  onPicked: (pick: DateRange) => void;
  /** Holds the screen's one picker for this chip, or null where none may open now. */
  takePicker: () => PickerHold | null;
}

/** A section's range; a tap opens the range picker, which is fetched on first use. */
export function DateRangeChip({
  section,
  range,
  rangeText,
  onPicked,
  takePicker,
}: DateRangeChipProps) {
  const look = useLook();
  const chip = useRef<HTMLButtonElement>(null);
  const [opening, setOpening] = useState(false);
  const [open, setOpen] = useState<OpenPicker | null>(null);
  // Kept in a ref because `close` needs it in a later render and changing it must not redraw the
  // chip.
  const release = useRef<(() => void) | null>(null);

  const openPicker = () => {
    const held = takePicker();
    // The button stays enabled while the picker loads, so this check is what ignores a tap when no
    // picker may open.
    if (!held) return;
    release.current = held.release;
    setOpening(true);
    import("./DateRangePickerDialog")
      .then(async (module) => {
        const locale = await module.loadPickerLocale(localeName(look.locale));
        // Back while the picker was on its way: the screen is leaving.
        if (!held.mayOpen()) {
          // `close` never runs for a picker that was not mounted, so the hold is given back here.
          held.release();
          debugLog("date range picker not opened: the screen is closing");
          return;
        }
        // `latest` is read as the picker opens, so a screen left open past midnight offers the new
        // day.
        setOpen({ module, locale, latest: new Date() });
      })
      .catch((error: unknown) => {
        // Covers a failed import and a failed locale load alike; keeping the hold would block
        // later attempts.
        held.release();
        debugLog(`date range picker unavailable: ${String(error)}`);
      })
      .finally(() => setOpening(false));
  };

  const close = (pick: DateRange | null) => {
    release.current?.();
    setOpen(null);
    chip.current?.focus();
    // A null pick means the dialog was dismissed, and the range stays as it was.
    if (pick) onPicked(pick);
  };

  const Picker = open?.module.DateRangePickerDialog;
  return (
    <>
      <button
        ref={chip}
        type="button"
        class="bip-date-chip kyn-hit-area"
        aria-label={`${section}, ${rangeText}`}
        aria-haspopup="dialog"
        aria-busy={opening}
        onClick={openPicker}
      >
        <span class="bip-date-chip-text">
          {rangeText.split(RANGE_DASH).map((date, index) => (
            <Fragment key={date}>
              {index > 0 && RANGE_DASH}
              <span class="bip-date-chip-date">{date}</span>
            </Fragment>
          ))}
        </span>
        {opening ? (
          <ProgressCircle size={12} strokeWidth={2} label={rangeText} />
        ) : (
          <img src="images/ic_clock.png" width={12} height={12} alt="" />
        )}
      </button>
      {Picker && open && (
        <Picker
          range={range}
          earliest={EARLIEST}
          latest={open.latest}
          locale={open.locale}
          onClose={close}
        />
      )}
    </>
  );
}
