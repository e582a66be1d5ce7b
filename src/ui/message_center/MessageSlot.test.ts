/*
 * Checks the prop comparison that lets a slot skip drawing, with one changed copy of `base` per
 * case.
 */
import { describe, expect, it } from "vitest";
import { sameProps } from "./MessageSlot";

describe("sameProps", () => {
  const message = { id: 1n };
  const onOpen = () => undefined;
  const base = { index: 3, start: 285, message, read: false, onOpen };
  it.each([
    { name: "the same values", next: { ...base }, same: true },
    { name: "the row moved", next: { ...base, start: 380 }, same: false },
    { name: "the row was read", next: { ...base, read: true }, same: false },
    {
      name: "another message object with the same id",
      next: { ...base, message: { id: 1n } },
      same: false,
    },
    { name: "another tap handler", next: { ...base, onOpen: () => undefined }, same: false },
    { name: "a value left out", next: { index: 3, start: 285, message, read: false }, same: false },
    {
      name: "NaN against NaN",
      next: { ...base, start: Number.NaN },
      prev: { ...base, start: Number.NaN },
      same: true,
    },
  ])("$name", ({ next, prev, same }) => {
    // Cases without their own `prev` compare against `base`. With `onOpen` left out, four keys are
    // counted up and five down, so the count ends at -1 and the sets differ.
    expect(sameProps<object>(prev ?? base, next)).toBe(same);
  });
});
