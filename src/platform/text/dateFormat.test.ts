import { describe, expect, it } from "vitest";
import { formatDate } from "./dateFormat";

describe("formatDate", () => {
  it.each([
    {
      name: "full date and time",
      date: new Date(2023, 6, 4, 9, 5, 3),
      format: ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn", ":", "ss"],
      text: "2023-07-04 09:05:03",
    },
    { name: "mm is the month", date: new Date(2026, 11, 9, 13, 45), format: ["mm"], text: "12" },
    { name: "nn is the minute", date: new Date(2026, 11, 9, 13, 45), format: ["nn"], text: "45" },
    {
      name: "year padded",
      date: new Date(2026, 0, 1),
      format: ["yyyy", "/", "dd"],
      text: "2026/01",
    },
  ])("$name", ({ date, format, text }) => {
    expect(formatDate(date, format)).toBe(text);
  });
});
