export const KB = 1024;
export const MB = 1024 * 1024;

export function median(values) {
  const sorted = values.filter((value) => typeof value === "number" && Number.isFinite(value));
  if (sorted.length === 0) return null;
  sorted.sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A figure as its median, with every run kept for the record. */
export function figure(values, digits = 1) {
  const value = median(values);
  const round = (number) =>
    typeof number === "number" && Number.isFinite(number) ? Number(number.toFixed(digits)) : null;
  return { median: round(value), runs: values.map(round) };
}

function cell(value, width, digits = 1) {
  const text =
    value === null || value === undefined
      ? "-"
      : typeof value === "number"
        ? value.toFixed(digits)
        : String(value);
  return text.padStart(width);
}

function verdict(met) {
  return met ? "ok" : "MISSED";
}

export function printTable(title, columns, rows) {
  const widths = columns.map((column) =>
    Math.max(
      column.label.length,
      ...rows.map((row) => cell(row[column.key], 0, column.digits).length),
    ),
  );
  const line = (values) =>
    values
      .map((value, i) => (i === 0 ? value.padEnd(widths[i]) : value.padStart(widths[i])))
      .join("  ");
  console.log(`\n${title}`);
  console.log(line(columns.map((column) => column.label)));
  console.log(line(widths.map((width) => "-".repeat(width))));
  for (const row of rows) {
    console.log(
      line(
        columns.map((column, i) =>
          i === 0 ? String(row[column.key]) : cell(row[column.key], 0, column.digits),
        ),
      ),
    );
  }
}

export function printBudgets(budgets) {
  console.log("\nBudgets");
  const width = Math.max(...budgets.map((budget) => budget.name.length));
  for (const budget of budgets) {
    console.log(`${verdict(budget.met).padEnd(6)}  ${budget.name.padEnd(width)}  ${budget.detail}`);
  }
}
