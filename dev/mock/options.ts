/** Switches for the shape of the referral overview, and for gateway mistakes with CORS. */
export interface MockOptions {
  /** "with": the user has a broker code; "empty": ""; "absent": no "kolCode" member. */
  kolCode: "with" | "empty" | "absent";
  /** "twoLevels": four rates; "level2Null": the level-2 rates are null. */
  rates: "twoLevels" | "level2Null";
  /** "seeded": the seeded messages; "empty": a first page with no message. */
  messages: "seeded" | "empty";
  /** Error statuses (4xx, 5xx) without CORS headers, as many gateways send them. */
  errorsWithoutCors: boolean;
  /** The preflight's Access-Control-Allow-Headers leaves out Authorization. */
  authorizationNotAllowed: boolean;
}

export function defaultOptions(): MockOptions {
  return {
    kolCode: "with",
    rates: "twoLevels",
    messages: "seeded",
    errorsWithoutCors: false,
    authorizationNotAllowed: false,
  };
}

const SWITCHES = ["errorsWithoutCors", "authorizationNotAllowed"] as const;

export function patchOptions(options: MockOptions, patch: unknown): string | null {
  if (typeof patch !== "object" || patch === null || Array.isArray(patch)) {
    return "expected an object";
  }
  const { kolCode, rates, messages, errorsWithoutCors, authorizationNotAllowed, ...rest } =
    patch as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) {
    return `unknown option "${unknown[0]}" (known: kolCode, rates, messages, ${SWITCHES.join(", ")})`;
  }
  for (const [name, value] of [
    ["errorsWithoutCors", errorsWithoutCors],
    ["authorizationNotAllowed", authorizationNotAllowed],
  ] as const) {
    if (value !== undefined && typeof value !== "boolean") return `"${name}" must be true or false`;
  }
  if (kolCode !== undefined && kolCode !== "with" && kolCode !== "empty" && kolCode !== "absent") {
    return '"kolCode" must be "with", "empty" or "absent"';
  }
  if (rates !== undefined && rates !== "twoLevels" && rates !== "level2Null") {
    return '"rates" must be "twoLevels" or "level2Null"';
  }
  if (messages !== undefined && messages !== "seeded" && messages !== "empty") {
    return '"messages" must be "seeded" or "empty"';
  }
  if (kolCode !== undefined) options.kolCode = kolCode;
  if (messages !== undefined) options.messages = messages;
  if (rates !== undefined) options.rates = rates;
  if (typeof errorsWithoutCors === "boolean") options.errorsWithoutCors = errorsWithoutCors;
  if (typeof authorizationNotAllowed === "boolean") {
    options.authorizationNotAllowed = authorizationNotAllowed;
  }
  return null;
}
