/*
 * Drives `UnsavedMarks` through `failed`, `saved` and `carry`, and compares the ids that come out,
 * order included. Each test makes its own instance, because the marks wait inside it from one call
 * to the next.
 */
import { describe, expect, it } from "vitest";
import { MessageInfo } from "../../entity/MessageInfo";
import { UnsavedMarks } from "./unsavedMarks";

const message = (id: number) =>
  new MessageInfo({
    id: BigInt(id),
    userId: "u",
    title: `Notice ${id}`,
    content: "",
    linkUrl: "",
    publishTime: 0n,
    locale: "en",
    contentUrl: `/n?id=${id}`,
  });
const ids = (messages: readonly MessageInfo[]) => messages.map((m) => Number(m.id));

describe("UnsavedMarks", () => {
  it("carries nothing extra while every write was saved", () => {
    const marks = new UnsavedMarks();
    expect(ids(marks.carry([]))).toEqual([]);
    expect(ids(marks.carry([message(1)]))).toEqual([1]);
  });

  it("a failed write's marks go first with the next write, once each", () => {
    const marks = new UnsavedMarks();
    marks.failed([message(1), message(2)]);
    expect(ids(marks.carry([message(3)]))).toEqual([1, 2, 3]);
    // Message 2 is both waiting and in this write, so it is left out of the waiting part. `carry`
    // removes nothing, which is why 1 is carried a second time.
    expect(ids(marks.carry([message(2), message(3)]))).toEqual([1, 2, 3]);
  });

  it("a mark is forgotten once a write that carried it is saved, the others wait on", () => {
    const marks = new UnsavedMarks();
    marks.failed([message(1), message(2)]);
    marks.saved([message(1), message(3)]);
    expect(ids(marks.carry([]))).toEqual([2]);
    marks.saved([message(2)]);
    expect(ids(marks.carry([]))).toEqual([]);
  });

  it("a mark that fails again is kept once, at its first place", () => {
    const marks = new UnsavedMarks();
    marks.failed([message(1), message(2)]);
    marks.failed([message(1)]);
    // Setting an existing `Map` key again keeps its place, so 1 stays before 2.
    expect(ids(marks.carry([]))).toEqual([1, 2]);
  });
});
