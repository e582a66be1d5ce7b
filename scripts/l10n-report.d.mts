export interface FallbackRow {
  readonly localeName: string;
  /** The keys of the system's catalogue. */
  readonly total: number;
  readonly missing: readonly string[];
  readonly inEnglish: readonly string[];
}

export function fallbackReport(arbTexts: ReadonlyMap<string, string>): FallbackRow[];
export function reportLines(rows: readonly FallbackRow[]): string[];
