import { numberText } from "../../platform/numberText";

/** Cuts a number's shortest text after two decimals, without rounding (12.345 gives 12.34). */
export function _formatDoubleToString(value: number): string {
  const text = numberText(value);
  const point = text.lastIndexOf(".");
  return text.length - point - 1 >= 3 ? text.slice(0, point + 3) : text;
}

/** Rounds an exact half away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole number without a decimal point; none, or a value that is not finite, gives "". */
export function wholeNumberText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "";
  return BigInt(roundHalfAwayFromZero(value)).toString();
}

/** A rate as a whole percentage (0.25 gives 25%); none gives "". */
export function percentText(rate: number | null | undefined): string {
  if (rate === null || rate === undefined) return "";
  const whole = wholeNumberText(rate * 100);
  return whole === "" ? "" : `${whole}%`;
}

export function amountText(value: number | null | undefined): string {
  return value === null || value === undefined ? "" : _formatDoubleToString(value);
}

export function yesterdayAmountText(value: number | null | undefined): string {
  return value === null || value === undefined ? "" : `$+${_formatDoubleToString(value)}`;
}
