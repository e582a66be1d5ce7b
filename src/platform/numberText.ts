/**
 * The shortest text that reads back as the same double, always with a fractional part in plain
 * notation ("5.0", "0.1"); exponent notation outside [1e-6, 1e21) ("1e-7", "1.5e+21").
 */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
