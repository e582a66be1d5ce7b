/*
 * Checks the order, the waiting and the failure results of loading one message page. Two mocks
 * replace the store read and the page request, and a local wrapper passes them in place of the
 * default sources. Promises that stay pending or are settled by hand let the tests look at the
 * moments between the two answers. The failure cases then check which stage is reported and
 * whether the store's list is kept.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageInfo } from "../../entity/MessageInfo";
import { MessageInfoList } from "../../entity/MessageInfoList";
import { AppError } from "../../network/AppError";
import { deferred, flush } from "../../testing/deferred";
import { loadMessagePage as loadWith } from "./messagePageLoad";

const store = vi.fn<() => Promise<MessageInfo[]>>();
const page = vi.fn<(maxId: bigint) => Promise<MessageInfoList | AppError>>();
/**
 * Has the same name as the loader it wraps, which is imported as `loadWith`, so the tests call it
 * with the id alone.
 */
const loadMessagePage = (maxId: bigint) =>
  loadWith(maxId, { getMessageInfos: store }, { loadMessageCenterListData: page });

const emptyPage = () => new MessageInfoList(0n, 0n, []);

// The mocks are shared by the whole file, so the calls and answers of one test must be cleared
// before the next.
beforeEach(() => {
  store.mockReset();
  page.mockReset();
});

describe("loadMessagePage", () => {
  it("sends the store read first and asks for the page without waiting for its answer", () => {
    const calls: string[] = [];
    store.mockImplementation(() => {
      calls.push("store");
      // This promise never settles. If the page were requested only after the store's answer,
      // "page" would be missing from `calls`.
      return new Promise(() => {});
    });
    page.mockImplementation(() => {
      calls.push("page");
      return new Promise(() => {});
    });
    // Not awaited, as it cannot finish. Both calls are made before the loader's first await, so
    // the order can be checked at once.
    void loadMessagePage(0n);
    expect(calls).toEqual(["store", "page"]);
  });

  it.each([
    { name: "the page first, then the store", storeFirst: false },
    { name: "the store first, then the page", storeFirst: true },
  ])("gives the result only once both are in: $name", async ({ storeFirst }) => {
    const storeAnswer = deferred<MessageInfo[]>();
    const pageAnswer = deferred<MessageInfoList | AppError>();
    store.mockReturnValue(storeAnswer.promise);
    page.mockReturnValue(pageAnswer.promise);
    // Null marks a load that has not finished; the loader itself resolves to an object.
    let result: unknown = null;
    void loadMessagePage(57n).then((value) => {
      result = value;
    });
    const list = emptyPage();
    if (storeFirst) storeAnswer.resolve([]);
    else pageAnswer.resolve(list);
    await flush();
    // With one answer in, the loader is still waiting for the other, whichever came first.
    expect(result).toBeNull();
    if (storeFirst) pageAnswer.resolve(list);
    else storeAnswer.resolve([]);
    await flush();
    expect(result).toEqual({ kind: "page", stored: [], page: list });
    expect(page).toHaveBeenCalledWith(57n);
  });

  it.each([
    {
      name: "a failing store read fails at the store, whatever the page gave",
      // The rejection is made inside a function, so it exists only once the loader calls it and
      // attaches its handlers at once.
      storeResult: () => Promise.reject(new Error("locked")),
      pageResult: () => Promise.resolve(emptyPage()),
      expected: { kind: "failed", stage: "store", stored: null },
    },
    {
      name: "a failing fetch fails at the page and keeps the store's list",
      storeResult: () => Promise.resolve([]),
      pageResult: () => Promise.reject(new TypeError("Failed to fetch")),
      expected: { kind: "failed", stage: "page", stored: [] },
    },
    {
      name: "the backend's AppError keeps the store's list",
      storeResult: () => Promise.resolve([]),
      pageResult: () => Promise.resolve(new AppError()),
      expected: { kind: "appError", stored: [] },
    },
  ])("$name", async ({ storeResult, pageResult, expected }) => {
    store.mockImplementation(storeResult);
    page.mockImplementation(pageResult);
    // Only the listed fields are compared, so the `error` that a failed result also carries need
    // not be repeated in the table.
    expect(await loadMessagePage(0n)).toMatchObject(expected);
  });
});
