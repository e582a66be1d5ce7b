export type Status = "PASS" | "FAIL";

export interface CheckResult {
  /** Stable name for instrumented tests, e.g. "getConfig.locale". */
  id: string;
  /** What is checked, in words. */
  name: string;
  status: Status;
  reason: string;
}

export const pass = (id: string, name: string, reason: string): CheckResult => ({
  id,
  name,
  status: "PASS",
  reason,
});

export const fail = (id: string, name: string, reason: string): CheckResult => ({
  id,
  name,
  status: "FAIL",
  reason,
});

/** The one console line an instrumented test reads. */
export function reportLine(results: readonly CheckResult[]): string {
  const failed = results.filter((result) => result.status === "FAIL").length;
  return JSON.stringify({
    velmorHostCheck: {
      passed: results.length - failed,
      failed,
      results: results.map(({ id, status, reason }) => ({ id, status, reason })),
    },
  });
}
