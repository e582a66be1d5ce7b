import { describe, expect, it } from "vitest";
import {
  _formatDoubleToString,
  amountText,
  percentText,
  wholeNumberText,
  yesterdayAmountText,
} from "./valueTexts";

describe("_formatDoubleToString", () => {
  it.each([
    { name: "four decimals are cut to two", value: 12.3456, text: "12.34" },
    { name: "a half is cut, not rounded", value: 12.345, text: "12.34" },
    { name: "0.999 stays below one", value: 0.999, text: "0.99" },
    { name: "two decimals stay", value: 12.34, text: "12.34" },
    { name: "one decimal stays", value: 12.3, text: "12.3" },
    { name: "a whole number keeps .0", value: 7, text: "7.0" },
    { name: "5 gives 5.0", value: 5, text: "5.0" },
    { name: "a negative is cut toward zero", value: -0.129, text: "-0.12" },
    { name: "a long amount", value: 1234.5678, text: "1234.56" },
    { name: "zero", value: 0, text: "0.0" },
    { name: "negative zero shows as zero", value: -0, text: "0.0" },
    { name: "a negative cut to zero has no sign", value: -0.001, text: "0.00" },
    { name: "the smallest plain magnitude", value: 0.000001, text: "0.00" },
    { name: "a tiny amount is not read as 1.23", value: 1.23e-7, text: "0.00" },
    { name: "1e-7 in plain digits", value: 1e-7, text: "0.00" },
    { name: "the smallest double", value: 5e-324, text: "0.00" },
    { name: "a tiny negative amount", value: -1.5e-9, text: "0.00" },
    {
      name: "a large amount keeps all its digits",
      value: 1.2345e21,
      text: "1234500000000000000000.0",
    },
    { name: "a large negative amount", value: -1.5e21, text: "-1500000000000000000000.0" },
    { name: "NaN gives the empty text", value: Number.NaN, text: "" },
    { name: "Infinity gives the empty text", value: Number.POSITIVE_INFINITY, text: "" },
    { name: "-Infinity gives the empty text", value: Number.NEGATIVE_INFINITY, text: "" },
  ])("$name", ({ value, text }) => {
    expect(_formatDoubleToString(value)).toBe(text);
  });
});

describe("wholeNumberText", () => {
  it.each([
    { name: "12.0 gives 12", value: 12, text: "12" },
    { name: "1234.0 gives 1234", value: 1234, text: "1234" },
    { name: "rounds down below a half", value: 2.49, text: "2" },
    { name: "a half goes away from zero", value: 2.5, text: "3" },
    { name: "a negative half goes away from zero", value: -2.5, text: "-3" },
    { name: "a small negative gives 0, not -0", value: -0.4, text: "0" },
    { name: "a large count in plain digits", value: 1e21, text: "1000000000000000000000" },
    {
      name: "the shortest digits, not the binary value",
      value: 1e308,
      text: `1${"0".repeat(308)}`,
    },
    { name: "a double above 2^53, shortest digits", value: 2 ** 60, text: "1152921504606847000" },
    { name: "a large negative", value: -1.5e22, text: "-15000000000000000000000" },
    {
      name: "an integer above 2^53 keeps its digits",
      value: 9007199254740993n,
      text: "9007199254740993",
    },
    { name: "a negative integer", value: -12n, text: "-12" },
    { name: "none gives the empty text", value: null, text: "" },
    { name: "NaN gives the empty text", value: Number.NaN, text: "" },
    { name: "Infinity gives the empty text", value: Number.POSITIVE_INFINITY, text: "" },
  ])("$name", ({ value, text }) => {
    expect(wholeNumberText(value)).toBe(text);
  });
});

describe("percentText", () => {
  it.each([
    { name: "0.25 gives 25%", rate: 0.25, text: "25%" },
    { name: "0.2 gives 20%", rate: 0.2, text: "20%" },
    { name: "0.1 gives 10%", rate: 0.1, text: "10%" },
    { name: "0.15 gives 15%", rate: 0.15, text: "15%" },
    { name: "0.005 is a half and goes up", rate: 0.005, text: "1%" },
    { name: "0.145, a half as written though not as a double, goes up", rate: 0.145, text: "15%" },
    { name: "0.285 goes up as 0.355 does", rate: 0.285, text: "29%" },
    { name: "0.355 goes up", rate: 0.355, text: "36%" },
    { name: "0.125 goes up", rate: 0.125, text: "13%" },
    { name: "just under a half goes down", rate: 0.28499, text: "28%" },
    { name: "a negative half goes away from zero", rate: -0.285, text: "-29%" },
    { name: "a negative that rounds to zero has no sign", rate: -0.001, text: "0%" },
    { name: "a whole rate", rate: 1, text: "100%" },
    { name: "a rate in exponent form", rate: 1e-7, text: "0%" },
    {
      name: "above 1e21 percent keeps its digits",
      rate: 1.5e21,
      text: "150000000000000000000000%",
    },
    { name: "zero", rate: 0, text: "0%" },
    { name: "none gives the empty text", rate: null, text: "" },
    { name: "NaN gives the empty text", rate: Number.NaN, text: "" },
    { name: "infinity gives the empty text", rate: Number.POSITIVE_INFINITY, text: "" },
  ])("$name", ({ rate, text }) => {
    expect(percentText(rate)).toBe(text);
  });
});

describe("amount texts", () => {
  it.each([
    { name: "yesterday 0 gives $+0.0", value: 0, amount: "0.0", yesterday: "$+0.0" },
    { name: "yesterday 1.5 gives $+1.5", value: 1.5, amount: "1.5", yesterday: "$+1.5" },
    { name: "empty gives nothing, not $+", value: null, amount: "", yesterday: "" },
    { name: "a long amount is cut", value: 1234.5678, amount: "1234.56", yesterday: "$+1234.56" },
    { name: "a negative carries its own sign", value: -12.5, amount: "-12.5", yesterday: "$-12.5" },
    { name: "negative zero is zero", value: -0, amount: "0.0", yesterday: "$+0.0" },
    { name: "a tiny negative cut to zero", value: -1e-9, amount: "0.00", yesterday: "$+0.00" },
    { name: "NaN is absent", value: Number.NaN, amount: "", yesterday: "" },
    { name: "Infinity is absent", value: Number.POSITIVE_INFINITY, amount: "", yesterday: "" },
  ])("$name", ({ value, amount, yesterday }) => {
    expect(amountText(value)).toBe(amount);
    expect(yesterdayAmountText(value)).toBe(yesterday);
  });
});
