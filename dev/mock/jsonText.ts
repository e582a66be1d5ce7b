import { LosslessNumber, stringify } from "lossless-json";

/** A JSON value whose numbers are kept as their literal text, so they are written exactly. */
export type MockJson =
  null | boolean | string | LosslessNumber | MockJson[] | { [key: string]: MockJson };

/** An integer literal ("12", "1836541092384759821"); never goes through a JS number. */
export function int(value: bigint | number): LosslessNumber {
  if (typeof value === "number" && !Number.isSafeInteger(value)) {
    throw new RangeError(`${value} is not a safe integer; pass a bigint`);
  }
  return new LosslessNumber(BigInt(value).toString());
}

/** A decimal literal that always has a fraction ("0.0", "0.2", "1234.5"), at most `digits` of it. */
export function dec(value: number, digits = 4): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  const fixed = value.toFixed(digits).replace(/0+$/, "");
  return new LosslessNumber(fixed.endsWith(".") ? `${fixed}0` : fixed);
}

export function jsonText(value: MockJson): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError("value has no JSON form");
  return text;
}
