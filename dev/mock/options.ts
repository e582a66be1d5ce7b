/** Switches for the shape of the referral overview. */
export interface MockOptions {
  /** "with": the user has a broker code; "empty": ""; "absent": no "kolCode" member. */
  kolCode: "with" | "empty" | "absent";
  /** "twoLevels": four rates; "level2Null": the level-2 rates are null. */
  rates: "twoLevels" | "level2Null";
}

export function defaultOptions(): MockOptions {
  return { kolCode: "with", rates: "twoLevels" };
}

export function patchOptions(options: MockOptions, patch: unknown): string | null {
  if (typeof patch !== "object" || patch === null || Array.isArray(patch)) {
    return "expected an object";
  }
  const { kolCode, rates, ...rest } = patch as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) return `unknown option "${unknown[0]}" (known: kolCode, rates)`;
  if (kolCode !== undefined && kolCode !== "with" && kolCode !== "empty" && kolCode !== "absent") {
    return '"kolCode" must be "with", "empty" or "absent"';
  }
  if (rates !== undefined && rates !== "twoLevels" && rates !== "level2Null") {
    return '"rates" must be "twoLevels" or "level2Null"';
  }
  if (kolCode !== undefined) options.kolCode = kolCode;
  if (rates !== undefined) options.rates = rates;
  return null;
}
