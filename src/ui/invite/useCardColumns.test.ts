/*
 * Checks the card width arithmetic and the choice of column count on plain numbers, with one row
 * width and no DOM.
 */
import { describe, expect, it } from "vitest";
import { cardColumns, cardWidth } from "./useCardColumns";

/** The content column of a 360 px screen: 360 - 22 - 16. */
const ROW = 322;

describe("cardWidth", () => {
  it("three columns are (screen - 60) / 3, rate cards (screen - 68) / 3", () => {
    expect(cardWidth(ROW, 3, "card")).toBe(100);
    expect(cardWidth(ROW, 3, "rate")).toBeCloseTo(97.33, 2);
  });
});

// Half a pixel of slack is allowed: at three columns a card may need 100.5 and a rate card 97.83;
// at two, (322 - 6 - 8) / 2 = 154 gives 154.5, so 155 falls to one.
describe("cardColumns", () => {
  it.each([
    { name: "cards that fit a third: three", need: { card: 100, rate: 97 }, columns: 3 },
    { name: "a card a little wider: two", need: { card: 101, rate: 60 }, columns: 2 },
    { name: "a rate card wider than a third: two", need: { card: 60, rate: 98 }, columns: 2 },
    { name: "a card wider than half: one", need: { card: 155, rate: 60 }, columns: 1 },
    { name: "wider than the row: still one", need: { card: 900, rate: 60 }, columns: 1 },
  ])("$name", ({ need, columns }) => {
    expect(cardColumns(ROW, need)).toBe(columns);
  });
});
