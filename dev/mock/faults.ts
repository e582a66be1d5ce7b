/** What a mock endpoint does instead of (or on top of) answering normally. */
export const FAULT_MODES = [
  "none",
  "http500",
  "code7",
  "malformed",
  "nonUtf8",
  "truncated",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export const ENDPOINT_NAMES = [
  "messages",
  "overview",
  "trading",
  "depositWithdrawal",
  "inviteCodes",
] as const;
export type EndpointName = (typeof ENDPOINT_NAMES)[number];

export interface EndpointFaults {
  /** Delay before the answer is written, in milliseconds. */
  latencyMs: number;
  mode: FaultMode;
}

export type FaultTable = Record<EndpointName, EndpointFaults>;

export function noFaults(): FaultTable {
  const table = {} as FaultTable;
  for (const name of ENDPOINT_NAMES) table[name] = { latencyMs: 0, mode: "none" };
  return table;
}

export function isEndpointName(value: string): value is EndpointName {
  return (ENDPOINT_NAMES as readonly string[]).includes(value);
}

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === "string" && (FAULT_MODES as readonly string[]).includes(value);
}

/**
 * Merges a partial table such as {"messages":{"mode":"http500"}} into `table`.
 * Returns an error text and changes nothing when any part of the patch is invalid.
 */
export function patchFaults(table: FaultTable, patch: unknown): string | null {
  if (typeof patch !== "object" || patch === null || Array.isArray(patch)) {
    return "expected an object of endpoint names";
  }
  const next: FaultTable = structuredClone(table);
  for (const [name, entry] of Object.entries(patch)) {
    if (!isEndpointName(name))
      return `unknown endpoint "${name}" (known: ${ENDPOINT_NAMES.join(", ")})`;
    if (typeof entry !== "object" || entry === null) return `"${name}" must be an object`;
    const { latencyMs, mode } = entry as { latencyMs?: unknown; mode?: unknown };
    if (latencyMs !== undefined) {
      if (typeof latencyMs !== "number" || !Number.isFinite(latencyMs) || latencyMs < 0) {
        return `"${name}.latencyMs" must be a number of milliseconds >= 0`;
      }
      next[name].latencyMs = Math.min(Math.round(latencyMs), 600_000);
    }
    if (mode !== undefined) {
      if (!isFaultMode(mode)) return `"${name}.mode" must be one of ${FAULT_MODES.join(", ")}`;
      next[name].mode = mode;
    }
  }
  Object.assign(table, next);
  return null;
}
