/*
 * Feeds the message center malformed or oversized records and checks what it still shows, stores
 * and logs. A valid record is built as JSON text, damaged by string replacement where a test needs
 * it, and joined with others into an answer. Working on text and not on objects lets tokens such
 * as 1e20 reach the module's parser exactly as written.
 */
import { expect, test } from "./support/fixtures";
import { messageJson, pageBody } from "./support/payloads";

/**
 * The replacements below rely on the exact text made here, such as "id":5 without quotes. A
 * replace that finds no match returns the record unchanged, and the supposedly bad one would then
 * be valid.
 */
const good = (id: string) => messageJson({ id, title: `Notice ${id}` });
const envelopeOf = (members: string[]) =>
  `{"code":0,"message":"ok","data":{"next":0,"before":null,"list":[${members.join(",")}]}}`;

test.describe("one bad record does not sink the page", () => {
  // Each case breaks one field, and why is the reason expected in the log, word for word. In the
  // last one 1e20 is a whole number by value but is reported as a decimal because of how it is
  // written.
  for (const { name, bad, why } of [
    {
      name: "a title of null",
      bad: good("5").replace('"title":"Notice 5"', '"title":null'),
      why: 'MessageInfo "title" must be a string, got null',
    },
    {
      name: "no contentUrl",
      bad: good("5").replace(/,"contentUrl":"[^"]*"/, ""),
      why: 'MessageInfo "contentUrl" must be a string, got nothing',
    },
    {
      name: 'an id of "123"',
      bad: good("5").replace('"id":5', '"id":"123"'),
      why: 'MessageInfo "id" must be a 64-bit integer, got a string',
    },
    {
      name: 'a publishTime of "1797636300000"',
      bad: good("5").replace('"publishTime":1688461503000', '"publishTime":"1797636300000"'),
      why: 'MessageInfo "publishTime" must be a 64-bit integer, got a string',
    },
    {
      name: "a publishTime of 1e20",
      bad: good("5").replace('"publishTime":1688461503000', '"publishTime":1e20'),
      why: 'MessageInfo "publishTime" must be a 64-bit integer, got a decimal',
    },
  ]) {
    test(`a message with ${name} is left out, the other 19 shown`, async ({ page, host, mc }) => {
      // Ids run from 100 down to 81, with the bad record at index 4 in place of 96. That leaves 19
      // good ones.
      const members = Array.from({ length: 20 }, (_, index) =>
        index === 4 ? bad : good(String(100 - index)),
      );
      mc.backend.reply("messages", { body: envelopeOf(members) });
      await mc.open();
      await expect(mc.noMore).toBeVisible();
      await expect(page.locator("p", { hasText: "Request Error" })).toHaveCount(0);
      await mc.scrollToBottom();
      // Notice 81 is the last record, so its title proves that reading went on past the bad one.
      await expect.poll(async () => (await mc.titles()).includes("Notice 81")).toBe(true);
      expect(await mc.titles()).not.toContain("Notice 5");
      // The logged index counts from zero within the list received, and exactly one line is
      // allowed.
      expect(host.console.filter((line) => line.includes("skipped"))).toEqual([
        `message [4] skipped: ${why}`,
      ]);
    });
  }

  test("a page none of whose messages can be read shows the failure view, not an empty list", async ({
    page,
    host,
    mc,
  }) => {
    const bad = good("5").replace('"title":"Notice 5"', '"title":null');
    mc.backend.reply("messages", { body: envelopeOf([bad, bad]) });
    await mc.open();
    await expect(page.locator("p", { hasText: "Request Error" })).toBeVisible();
    // One line for each record: the second was still tried after the first had failed.
    expect(host.console.filter((line) => line.includes("skipped"))).toHaveLength(2);
  });

  test("a stored record with an id beyond 64 bits is left out; the others keep their marks", async ({
    host,
    mc,
  }) => {
    mc.backend.reply("messages", {
      body: pageBody(
        [
          { id: "1", title: "Read before" },
          { id: "2", title: "Not read" },
        ],
        0,
      ),
    });
    // The broken id is 2^64 − 1, above the signed 64-bit maximum of 9223372036854775807. It comes
    // first, so the reader has to go on past it for message 1 to keep its read mark.
    await mc.open({
      stored: [
        messageJson({ id: "18446744073709551615", title: "Broken" }),
        messageJson({ id: "1", title: "Read before" }),
      ],
    });
    await expect(mc.rows).toHaveCount(2);
    expect(await mc.unreadTitles()).toEqual(["Not read"]);
    expect(host.console.filter((line) => line.includes("skipped"))).toEqual([
      'stored message [0] skipped: MessageInfo "id" must be a 64-bit integer, got an integer',
    ]);
  });
});

test.describe("size-legal bodies that would freeze the page", () => {
  test("a 7.5 MB title is drawn and stored cut; the other messages show", async ({
    page,
    host,
    mc,
  }) => {
    const huge = "T".repeat(7_500_000);
    mc.backend.reply("messages", {
      body: envelopeOf([messageJson({ id: "1", title: huge }), good("2")]),
    });
    await mc.open();
    await expect(mc.rows).toHaveCount(2);
    // There are two different cuts: 300 characters on screen here, and 1000 in the stored copy
    // below, each followed by an ellipsis.
    await expect(page.locator(".mc-title").first()).toHaveText(`${"T".repeat(300)}…`);
    await mc.rows.first().click();
    // The insert follows from the click, so the calls are searched only after the third has
    // arrived.
    await host.expectCalls("option_database", 3);
    const insert = (await host.callsOf("option_database")).find(
      (call) => call.arguments?.optionMethod === "insertMessage",
    );
    // The message argument is itself JSON text, so it is parsed before its title is compared.
    expect(JSON.parse(String(insert?.arguments?.message)).title).toBe(`${"T".repeat(1000)}…`);
  });

  test("a cursor of 7.5 million digits is refused as malformed before it is converted", async ({
    page,
    host,
    mc,
  }) => {
    // The digits stand unquoted, as one number token. The only record is valid, so the failure
    // view can come from the cursor alone.
    mc.backend.reply("messages", {
      body: `{"code":0,"message":"ok","data":{"next":${"9".repeat(7_500_000)},"list":[${good("1")}]}}`,
    });
    await mc.open();
    await expect(page.locator("p", { hasText: "Request Error" })).toBeVisible();
    expect(host.console.some((line) => line.includes("integer of more than 309 digits"))).toBe(
      true,
    );
  });
});
