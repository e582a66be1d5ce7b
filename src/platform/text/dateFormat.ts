const pad = (value: number, width: number): string => String(value).padStart(width, "0");

const tokens: Record<string, (date: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  mm: (d) => pad(d.getMonth() + 1, 2),
  dd: (d) => pad(d.getDate(), 2),
  HH: (d) => pad(d.getHours(), 2),
  nn: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
};

/** Formats a local date-time from named tokens ("mm" is the month, "nn" the minute); any other part is literal. */
export function formatDate(date: Date, format: readonly string[]): string {
  return format.map((part) => tokens[part]?.(date) ?? part).join("");
}
