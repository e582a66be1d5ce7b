import type { Virtualizer } from "@tanstack/virtual-core";
import { describe, expect, it } from "vitest";
import { rowsToDraw, slotHeight } from "./MessageList";

/** A slot whose layout must not be read: reading its height throws. */
function slotForbiddingLayout(): HTMLDivElement {
  const slot = {};
  for (const name of ["offsetHeight", "clientHeight", "getBoundingClientRect"]) {
    Object.defineProperty(slot, name, {
      get() {
        throw new Error(`${name} read: a forced layout`);
      },
    });
  }
  return slot as HTMLDivElement;
}

function list(sizes: number[]): Virtualizer<HTMLDivElement, HTMLDivElement> {
  return {
    measurementsCache: sizes.map((size, index) => ({ index, size })),
    indexFromElement: () => 0,
  } as unknown as Virtualizer<HTMLDivElement, HTMLDivElement>;
}

function entry(blockSize: number): ResizeObserverEntry {
  return { borderBoxSize: [{ blockSize, inlineSize: 380 }] } as unknown as ResizeObserverEntry;
}

describe("slotHeight", () => {
  it.each([
    { name: "the observer's border box, rounded", entry: entry(190.4), sizes: [95], expected: 190 },
    {
      name: "a slot just drawn keeps its measured size",
      entry: undefined,
      sizes: [142],
      expected: 142,
    },
    {
      name: "a slot not in the list yet keeps the estimate",
      entry: undefined,
      sizes: [],
      expected: 95,
    },
  ])("$name, without reading the slot's layout", ({ entry, sizes, expected }) => {
    expect(slotHeight(slotForbiddingLayout(), entry, list(sizes))).toBe(expected);
  });
});

describe("rowsToDraw", () => {
  const range = { startIndex: 10, endIndex: 14, overscan: 1, count: 40 };
  it.each([
    {
      name: "no row focused: the range and its overscan",
      focused: null,
      rows: [9, 10, 11, 12, 13, 14, 15],
    },
    { name: "a focused row in range adds nothing", focused: 12, rows: [9, 10, 11, 12, 13, 14, 15] },
    {
      name: "a focused row above the range stays",
      focused: 0,
      rows: [0, 9, 10, 11, 12, 13, 14, 15],
    },
    {
      name: "a focused row below the range stays",
      focused: 39,
      rows: [9, 10, 11, 12, 13, 14, 15, 39],
    },
    {
      name: "a focused row past the list is not drawn",
      focused: 40,
      rows: [9, 10, 11, 12, 13, 14, 15],
    },
  ])("$name", ({ focused, rows }) => {
    expect(rowsToDraw(range, focused)).toEqual(rows);
  });
});
