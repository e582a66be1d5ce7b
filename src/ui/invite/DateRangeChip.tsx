import { useRef, useState } from "preact/hooks";
import type { ActionGuard } from "../../platform/host/actionGuard";
import { debugLog } from "../../platform/text/debugLog";
import { localeName } from "../../platform/text/locale";
import { ProgressCircle } from "../../shared/KynWeigetUtil";
import { MethodChannelUtils } from "../../shared/MethodChannelUtils";
import { useLook } from "../../theme/look";
import type { DateRange } from "./brokerDates";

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
  rangeText: string;
  onPicked: (pick: DateRange) => void;
  /** Shared by a screen's chips, so that one picker at most is open or on its way. */
  pickers: ActionGuard<"picker">;
}

/** A section's range; a tap opens the range picker, which is fetched on first use. */
export function DateRangeChip({
  section,
  range,
  rangeText,
  onPicked,
  pickers,
}: DateRangeChipProps) {
  const look = useLook();
  const chip = useRef<HTMLButtonElement>(null);
  const [opening, setOpening] = useState(false);
  const [open, setOpen] = useState<OpenPicker | null>(null);
  const release = useRef<(() => void) | null>(null);

  const openPicker = () => {
    // A screen that is leaving opens nothing.
    if (MethodChannelUtils.closing) return;
    const held = pickers.take("picker");
    if (!held) return;
    release.current = held;
    setOpening(true);
    const closes = MethodChannelUtils.closesAsked;
    import("./DateRangePickerDialog")
      .then(async (module) => {
        const locale = await module.loadPickerLocale(localeName(look.locale));
        // Back while the picker was on its way: the screen is leaving.
        if (MethodChannelUtils.closesAsked !== closes) {
          held();
          debugLog("date range picker not opened: the screen is closing");
          return;
        }
        setOpen({ module, locale, latest: new Date() });
      })
      .catch((error: unknown) => {
        held();
        debugLog(`date range picker unavailable: ${String(error)}`);
      })
      .finally(() => setOpening(false));
  };

  const close = (pick: DateRange | null) => {
    release.current?.();
    setOpen(null);
    chip.current?.focus();
    if (pick) onPicked(pick);
  };

  const Picker = open?.module.DateRangePickerDialog;
  return (
    <>
      <button
        ref={chip}
        type="button"
        class="bip-date-chip"
        aria-label={`${section}, ${rangeText}`}
        aria-haspopup="dialog"
        aria-busy={opening}
        onClick={openPicker}
      >
        <span class="bip-date-chip-text">{rangeText}</span>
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
