/*
 * Checks the two ways a logged call is turned into text: indented for reading, and wrapped as a
 * contract fixture. Both must keep long ids exact, and text that is not JSON must come back
 * unchanged from the first and give null from the second.
 */
import { describe, expect, it } from "vitest";
import { parseContractJson } from "../../contract/contractJson";
import { checkText } from "../../contract/validator";
import { fixtureText } from "./fixture";
import { prettyJson } from "./prettyJson";

/**
 * This id is odd and far above 2^53, so a double cannot hold it and any rounding changes its
 * digits.
 */
const message =
  '{"id":2134067434091446273,"userId":null,"title":"t","content":"","linkUrl":"","publishTime":1797636300000,"locale":"en","contentUrl":"/n"}';
/**
 * The message is passed as a string, so the request holds JSON text within JSON, the case
 * prettyJson has to unfold.
 */
const insert = JSON.stringify({
  channel: "io.velmor.channel",
  id: 4,
  method: "option_database",
  arguments: { optionMethod: "insertMessage", message },
});

describe("prettyJson", () => {
  it.each([
    {
      name: "shows a JSON text inside a string as the JSON it holds, ids exact",
      text: insert,
      contains: [
        '"message": /* JSON text */ {',
        '"id": 2134067434091446273,',
        '      "title": "t"',
      ],
    },
    {
      name: "keeps a string that only looks like JSON",
      text: '{"content":"[not json"}',
      contains: ['"content": "[not json"'],
    },
    {
      name: "writes empty containers on one line",
      text: '{"a":[],"b":{}}',
      contains: ['"a": [],', '"b": {}'],
    },
    {
      name: "returns text that is not JSON as it is",
      text: '{"id":3,"result":',
      contains: ['{"id":3,"result":'],
    },
  ])("$name", ({ text, contains }) => {
    const pretty = prettyJson(text);
    // Fragments are compared, not the full output; their leading spaces also pin the indent of
    // nested values.
    for (const part of contains) expect(pretty).toContain(part);
  });
});

describe("a call copied as a fixture", () => {
  it("is a golden fixture of the contract, numbers digit for digit", () => {
    const text = fixtureText(insert, '{"id":4,"result":{}}', "insertMessage, from the simulator");
    expect(text).not.toBeNull();
    const fixture = parseContractJson(text ?? "") as {
      replies: string;
      exchange: Array<{ request: unknown; reply: unknown }>;
    };
    expect(fixture.replies).toBe("exact");
    // Looks at the raw text, since a parsed fixture could hide how the digits were written.
    expect(text).toContain("2134067434091446273");
    const [step] = fixture.exchange;
    // The message is still a string inside the request, so JSON.stringify cannot round the id in
    // it.
    expect(checkText("request", JSON.stringify(step?.request))).toEqual([]);
  });

  it("is refused for a reply that is not JSON", () => {
    // The request is valid here, so the null comes from the cut-off reply alone.
    expect(fixtureText(insert, '{"id":4,"res', "x")).toBeNull();
  });
});
