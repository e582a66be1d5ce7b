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

/**
 * A rate as a whole percentage (0.25 gives 25%), rounded on the rate's shortest decimal text, so
 * that a rate written with a half rounds away from zero (0.285 gives 29%, not the 28% of the
 * double 28.499999999999996). None, or a value that is not finite, gives "".
 */
export function percentText(rate: number | null | undefined): string {
  if (!shown(rate)) return "";
  const text = plainNumberText(rate);
  const negative = text.startsWith("-");
  const [whole = "0", fraction = ""] = (negative ? text.slice(1) : text).split(".");
  const digits = fraction.padEnd(3, "0");
  const percent = BigInt(`${whole}${digits.slice(0, 2)}`) + (digits.charAt(2) >= "5" ? 1n : 0n);
  return `${negative && percent !== 0n ? "-" : ""}${percent}%`;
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
