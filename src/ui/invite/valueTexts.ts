import { plainNumberText } from "../../platform/text/numberText";

/** A figure that is not a finite number is shown as absent. */
const shown = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && Number.isFinite(value);

/**
 * Cuts a number's shortest text, in plain notation, after two decimals without rounding
 * (12.345 gives 12.34, 1.23e-7 gives 0.00); a cut that leaves zero has no sign. A value that is
 * not finite gives "".
 */
export function _formatDoubleToString(value: number): string {
  if (!Number.isFinite(value)) return "";
  const text = plainNumberText(value);
  const point = text.lastIndexOf(".");
  const cut = text.length - point - 1 >= 3 ? text.slice(0, point + 3) : text;
  return /^-0\.0*$/.test(cut) ? cut.slice(1) : cut;
}

/** Rounds an exact half away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A whole number without a decimal point, in the shortest digits of the rounded double (1e21 gives
 * a 1 and 21 zeros); an integer keeps all its digits. None, or a value that is not finite, gives "".
 */
export function wholeNumberText(value: number | bigint | null | undefined): string {
  if (typeof value === "bigint") return value.toString();
  if (!shown(value)) return "";
  const whole = roundHalfAwayFromZero(value);
  return whole === 0 ? "0" : plainNumberText(whole).slice(0, -".0".length);
}

/** A rate as a whole percentage (0.25 gives 25%); none gives "". */
export function percentText(rate: number | null | undefined): string {
  if (rate === null || rate === undefined) return "";
  const whole = wholeNumberText(rate * 100);
  return whole === "" ? "" : `${whole}%`;
}

export function amountText(value: number | null | undefined): string {
  return shown(value) ? _formatDoubleToString(value) : "";
}

/** "$+" before an amount, "$" before a negative one, which carries its own sign. */
export function yesterdayAmountText(value: number | null | undefined): string {
  if (!shown(value)) return "";
  const text = _formatDoubleToString(value);
  return text.startsWith("-") ? `$${text}` : `$+${text}`;
}
