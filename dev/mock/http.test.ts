import { describe, expect, it } from "vitest";
import { splitTarget } from "./http";

describe("splitTarget", () => {
  it.each([
    {
      name: "message path",
      target: "/api/message/v1/list?maxId=0&count=20",
      path: "/api/message/v1/list",
      query: "maxId=0&count=20",
    },
    {
      name: "double slash from a base ending in /",
      target: "//api/broker/v3/app/overview",
      path: "/api/broker/v3/app/overview",
      query: "",
    },
    {
      name: "slashes inside",
      target: "/api//broker///v3/app/trading?a=1",
      path: "/api/broker/v3/app/trading",
      query: "a=1",
    },
    { name: "no leading slash", target: "h5/notice?id=1", path: "/h5/notice", query: "id=1" },
    { name: "question mark in a value", target: "/x?a=b?c", path: "/x", query: "a=b%3Fc" },
  ])("$name", ({ target, path, query }) => {
    const result = splitTarget(target);
    expect(result.path).toBe(path);
    expect(result.query.toString()).toBe(query);
  });
});
