import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonObject,
  parseJson,
  stringifyJson,
} from "../src/platform/text/json";
import { describeOutcome } from "./configChecks";
import type { CallArgs, HostProbe, Outcome } from "./probe";
import { type CheckResult, fail, pass } from "./report";

const DAY = 86_400_000;
/** Test ids beyond 2^53: a double would round every one of them. */
const ID_A = 9223372036854770001n;
const ID_B = 9007199254740993n;
// Far enough apart that no two round to the same double.
const ID_ORDER = 9223372036854700003n;
const TEST_IDS = [ID_A, ID_B, ID_ORDER];

interface TestMessage {
  id: bigint;
  title: string;
  locale: "en" | "zh-cn";
}

/** The written form, as the module writes it; published 40 days ago, so it expires. */
function written(message: TestMessage, userId: string, publishTime: bigint): JsonObject {
  return jsonObject({
    id: message.id,
    userId,
    title: message.title,
    content: "",
    linkUrl: "",
    publishTime,
    locale: message.locale,
    contentUrl: `/notice?id=${message.id}`,
  });
}

type Read = { records: JsonObject[] } | { problem: string };

/** The getMessageInfos answer as records, or what is wrong with it. */
export function readRecords(outcome: Outcome): Read {
  if (outcome.kind !== "result") return { problem: describeOutcome(outcome) };
  const value = outcome.value;
  if (typeof value !== "string") {
    const what = Array.isArray(value) ? "a JSON array" : value === null ? "null" : typeof value;
    return { problem: `answered ${what}, not a text: send the array's JSON text as a string` };
  }
  if (value === "") return { records: [] };
  let parsed: JsonValue;
  try {
    parsed = parseJson(value);
  } catch {
    return { problem: "the text is not JSON" };
  }
  if (!Array.isArray(parsed)) return { problem: "the text is not a JSON array" };
  const records = parsed.filter(isJsonObject);
  if (records.length !== parsed.length)
    return { problem: "the array holds something other than maps" };
  return { records };
}

/** Records whose id is near `id` as a double would see it, with their exact id. */
function findRecords(records: JsonObject[], id: bigint): JsonObject[] {
  return records.filter((record) => {
    const got = record.get("id");
    return typeof got === "bigint" && Number(got) === Number(id);
  });
}

function exactIds(records: JsonObject[]): CheckResult {
  const id = "store.exactIds";
  const name = "ids beyond 2^53 come back exact";
  const problems = [ID_A, ID_B].flatMap((wanted) => {
    const found = findRecords(records, wanted);
    if (found.length === 0) return [`${wanted} is missing`];
    const got = found[0]?.get("id");
    return got === wanted
      ? []
      : [`${wanted} came back as ${String(got)}: it passed through a double`];
  });
  return problems.length
    ? fail(id, name, problems.join("; "))
    : pass(id, name, `${ID_A} and ${ID_B}`);
}

function recordFields(records: JsonObject[], userId: string, publishTime: bigint): CheckResult[] {
  const locale = 'records carry the written locale as "localeSet"';
  const fields = 'records keep "userId", "title" and "publishTime"';
  // Found as a double would see the id, so a rounded id still has its fields checked.
  const [a] = findRecords(records, ID_A);
  const [b] = findRecords(records, ID_B);
  if (!a || !b) {
    const why = "the test records are missing";
    return [fail("store.localeSet", locale, why), fail("store.fields", fields, why)];
  }
  const localeProblems = [
    [a, "en"],
    [b, "zh-cn"],
  ].flatMap(([record, wanted]) => {
    const r = record as JsonObject;
    if (r.get("localeSet") === wanted) return [];
    if (r.get("localeSet") === undefined) {
      return [
        `${String(r.get("id"))} has no "localeSet"${r.get("locale") !== undefined ? ' (it has "locale")' : ""}: the module's message center fails on it`,
      ];
    }
    return [
      `${String(r.get("id"))} has "localeSet" ${JSON.stringify(r.get("localeSet"))}, written ${JSON.stringify(wanted)}`,
    ];
  });
  const fieldProblems = [a, b].flatMap((r) => {
    const out: string[] = [];
    if (r.get("userId") !== userId)
      out.push(`${String(r.get("id"))} has "userId" ${JSON.stringify(String(r.get("userId")))}`);
    if (typeof r.get("title") !== "string") out.push(`${String(r.get("id"))} has no text "title"`);
    if (r.get("publishTime") !== publishTime) {
      out.push(
        `${String(r.get("id"))} has "publishTime" ${String(r.get("publishTime"))}, written ${publishTime}`,
      );
    }
    return out;
  });
  return [
    localeProblems.length
      ? fail("store.localeSet", locale, localeProblems.join("; "))
      : pass("store.localeSet", locale, '"en" and "zh-cn" as written'),
    fieldProblems.length
      ? fail("store.fields", fields, fieldProblems.join("; "))
      : pass("store.fields", fields, "as written"),
  ];
}

function orderKept(records: JsonObject[]): CheckResult {
  const id = "store.order";
  const name = "calls sent without waiting are applied in order";
  const found = findRecords(records, ID_ORDER);
  if (found.length === 0) return fail(id, name, `message ${ID_ORDER} is missing`);
  if (found.length !== 1) {
    return fail(
      id,
      name,
      `message ${ID_ORDER} is stored ${found.length} times; an insert replaces by id`,
    );
  }
  const title = found[0]?.get("title");
  return title === "order 3"
    ? pass(id, name, "delete, three inserts of one id: the last one stays")
    : fail(
        id,
        name,
        `the stored title is ${JSON.stringify(title)}, not "order 3": run store work on one serial queue`,
      );
}

function answered(id: string, name: string, outcomes: Outcome[]): CheckResult {
  const bad = outcomes.filter((outcome) => outcome.kind !== "result");
  const reasons = [...new Set(bad.map((outcome) => describeOutcome(outcome)))];
  return bad.length
    ? fail(id, name, `${bad.length} of ${outcomes.length}: ${reasons.join("; ")}`)
    : pass(id, name, `${outcomes.length} answered`);
}

/** Runs the store on the signed-in (test) account, and leaves no test record behind. */
export async function storeChecks(probe: HostProbe, userId: string): Promise<CheckResult[]> {
  const db = (args: CallArgs, label: string) => probe.call("option_database", args, label);
  const results: CheckResult[] = [];
  const first = readRecords(await db({ optionMethod: "getMessageInfos" }, "getMessageInfos"));
  const readName = "getMessageInfos answers a text of a JSON array";
  if ("problem" in first) {
    results.push(fail("store.read", readName, first.problem));
    return results;
  }
  results.push(pass("store.read", readName, `${first.records.length} stored`));

  const publishTime = BigInt(Date.now() - 40 * DAY);
  const message = (m: TestMessage) => stringifyJson(written(m, userId, publishTime));
  const insert = (m: TestMessage) =>
    db({ optionMethod: "insertMessage", message: message(m) }, `insertMessage ${m.title}`);
  // Sent together, as the message center sends a delete and an insert.
  const writes = await Promise.all([
    db({ optionMethod: "deleteRedundantAccountMessageList" }, "deleteRedundantAccountMessageList"),
    insert({ id: ID_A, title: "Host check A", locale: "en" }),
    insert({ id: ID_B, title: "Host check B", locale: "zh-cn" }),
    insert({ id: ID_ORDER, title: "order 1", locale: "en" }),
    insert({ id: ID_ORDER, title: "order 2", locale: "en" }),
    db(
      {
        optionMethod: "insertMessageList",
        messageList: `[${message({ id: ID_ORDER, title: "order 3", locale: "en" })}]`,
      },
      "insertMessageList order 3",
    ),
  ]);
  results.push(answered("store.writes", "writes and deletes are answered with a result", writes));
  const second = readRecords(
    await db({ optionMethod: "getMessageInfos" }, "getMessageInfos after writes"),
  );
  if ("problem" in second) {
    results.push(fail("store.readBack", "the written messages read back", second.problem));
  } else {
    results.push(
      exactIds(second.records),
      ...recordFields(second.records, userId, publishTime),
      orderKept(second.records),
    );
  }

  results.push(
    answered("store.emptyList", 'insertMessageList of "[]" is answered', [
      await db({ optionMethod: "insertMessageList", messageList: "[]" }, "insertMessageList []"),
    ]),
  );
  const bad = await db({ optionMethod: "insertMessage", message: "{" }, "insertMessage {");
  results.push(
    bad.kind === "error"
      ? pass("store.badArgument", "a message text that is not JSON gets an error reply", bad.code)
      : fail(
          "store.badArgument",
          "a message text that is not JSON gets an error reply",
          bad.kind === "result" ? "answered with a result" : describeOutcome(bad),
        ),
  );

  const expiry = await db({ optionMethod: "deleteExpiredMessageList" }, "deleteExpiredMessageList");
  const third = readRecords(
    await db({ optionMethod: "getMessageInfos" }, "getMessageInfos after expiry"),
  );
  const expiryName = "deleteExpiredMessageList drops messages published over 30 days ago";
  if (expiry.kind !== "result")
    results.push(fail("store.expiry", expiryName, describeOutcome(expiry)));
  else if ("problem" in third) results.push(fail("store.expiry", expiryName, third.problem));
  else {
    const left = TEST_IDS.flatMap((id) => findRecords(third.records, id));
    results.push(
      left.length
        ? fail(
            "store.expiry",
            expiryName,
            `${left.length} test messages published 40 days ago are still stored`,
          )
        : pass("store.expiry", expiryName, "the test messages are gone"),
    );
  }
  return results;
}
