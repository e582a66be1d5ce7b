/**
 * The shortest text that reads back as the same double, always with a fractional part in plain
 * notation ("5.0", "0.1"); exponent notation outside [1e-6, 1e21) ("1e-7", "1.5e+21").
 */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The digits of `numberText` in plain notation whatever the magnitude (1e-7 gives "0.0000001",
 * 1.5e21 gives "1500000000000000000000.0"); NaN and the infinities keep their names.
 */
export function plainNumberText(value: number): string {
  const text = numberText(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign = "", lead = "", rest = "", exponent = "0"] = match;
  const digits = lead + rest;
  const power = Number(exponent);
  if (power < 0) return `${sign}0.${"0".repeat(-power - 1)}${digits}`;
  const whole = power + 1;
  return digits.length > whole
    ? `${sign}${digits.slice(0, whole)}.${digits.slice(whole)}`
    : `${sign}${digits.padEnd(whole, "0")}.0`;
}
