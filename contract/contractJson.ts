import { parse } from "lossless-json";

const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads a JSON text for schema validation without losing what a double would lose. Integer
 * literals are range-checked as exact 64-bit values before they become numbers; a literal outside
 * 64 bits, or a decimal literal with a whole value (1.0, 1e3), becomes NaN, which no "integer" or
 * "number" accepts. The module's own reader never takes such a literal as an integer either.
 */
export function parseContractJson(text: string): unknown {
  return parse(text, null, (literal) => {
    if (INTEGER_LITERAL.test(literal)) {
      const exact = BigInt(literal);
      return exact < INT64_MIN || exact > INT64_MAX ? Number.NaN : Number(literal);
    }
    const value = Number(literal);
    return Number.isInteger(value) ? Number.NaN : value;
  });
}
