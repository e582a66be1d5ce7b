import type { JsonObject } from "../src/platform/text/json";
import { configChecks, describeOutcome } from "./configChecks";
import { openChecks } from "./openChecks";
import { CHANNEL, type HostProbe, type Link } from "./probe";
import { type CheckResult, fail, pass } from "./report";
import { storeChecks } from "./storeChecks";

function errorExpected(id: string, name: string, outcome: Awaited<ReturnType<HostProbe["call"]>>) {
  if (outcome.kind === "error") return pass(id, name, `error reply ${outcome.code}`);
  if (outcome.kind === "result") return fail(id, name, "answered with a result");
  if (outcome.kind === "malformed") return fail(id, name, describeOutcome(outcome));
  return fail(
    id,
    name,
    `${describeOutcome(outcome)}: answer with an error, never leave a call waiting`,
  );
}

/** Requests that do not come from the module: a correct host never answers them with a result. */
async function foreignRequests(probe: HostProbe): Promise<CheckResult[]> {
  const strays = probe.strays.length;
  const [wrongChannel, textId] = await Promise.all([
    probe.callRaw("getConfig on another channel", (id) =>
      JSON.stringify({
        channel: "other.channel",
        id: Number(id),
        method: "getConfig",
        arguments: null,
      }),
    ),
    probe.callRaw("getConfig with a text id", (id) =>
      JSON.stringify({ channel: CHANNEL, id: String(id), method: "getConfig", arguments: null }),
    ),
  ]);
  const channelName = "a request on another channel is not answered with a result";
  const idName = "a request without a positive integer id is ignored";
  return [
    wrongChannel.kind === "result"
      ? fail("request.channel", channelName, "answered: check the channel name")
      : pass(
          "request.channel",
          channelName,
          wrongChannel.kind === "timeout" ? "ignored" : describeOutcome(wrongChannel),
        ),
    textId.kind === "timeout" && probe.strays.length === strays
      ? pass("request.id", idName, "ignored")
      : fail(
          "request.id",
          idName,
          textId.kind === "timeout"
            ? (probe.strays.at(-1) ?? "answered")
            : `answered (${describeOutcome(textId)}): read the id as an integer member (optLong reads "12" as 12) and ignore a request without one`,
        ),
  ];
}

async function webPageRefusals(probe: HostProbe, webHost: string): Promise<CheckResult[]> {
  const off = await probe.call(
    "open_web_page",
    { title: "", pageUrl: "https://host-check.invalid/" },
    "open_web_page off the web host",
  );
  const scheme = await probe.call(
    "open_web_page",
    { title: "", pageUrl: `ftp://${new URL(webHost).host}/host-check` },
    "open_web_page with ftp:",
  );
  return [
    errorExpected("openWebPage.offHost", "open_web_page refuses an address off the web host", off),
    errorExpected(
      "openWebPage.scheme",
      "open_web_page refuses a scheme other than http(s)",
      scheme,
    ),
  ];
}

function replyChecks(probe: HostProbe): CheckResult[] {
  const repeated = probe.repeated();
  const malformed = probe.malformed();
  const late = probe.late();
  return [
    repeated.length
      ? fail(
          "replies.once",
          "every call gets exactly one reply",
          `second reply to ${repeated.join(", ")}`,
        )
      : pass("replies.once", "every call gets exactly one reply", "no second reply"),
    malformed.length
      ? fail("replies.wellFormed", 'every reply has "result" or "error"', malformed.join("; "))
      : pass("replies.wellFormed", 'every reply has "result" or "error"', "all well-formed"),
    late.length
      ? fail("replies.inTime", `every call is answered within ${probe.limitMs} ms`, late.join("; "))
      : pass("replies.inTime", `every call is answered within ${probe.limitMs} ms`, "all answered"),
    probe.strays.length
      ? fail(
          "replies.noStrays",
          "no reply answers a call that was not made",
          probe.strays.join("; "),
        )
      : pass("replies.noStrays", "no reply answers a call that was not made", "none"),
  ];
}

/** URL.canParse is newer than the oldest WebView the module runs on. */
function isAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Every automatic check, in order; `progress` sees each result as it comes. */
export async function runChecks(
  link: Link | null,
  probe: HostProbe | null,
  progress: (result: CheckResult) => void,
  open: { prewarmed: boolean; holding(): void } = { prewarmed: false, holding: () => {} },
): Promise<{ results: CheckResult[]; config: JsonObject | null }> {
  const results: CheckResult[] = [];
  const add = (...more: CheckResult[]) => {
    for (const result of more) {
      results.push(result);
      progress(result);
    }
  };
  const channelName = "the page has velmorChannel";
  if (!link || !probe) {
    add(
      fail(
        "channel",
        channelName,
        "no velmorChannel: add the web message listener before loadUrl, with this page's origin in its rules",
      ),
    );
    return { results, config: null };
  }
  add(
    pass("channel", channelName, link.kind === "injected" ? "injected" : "the simulator's frame"),
  );
  const config = configChecks(await probe.call("getConfig", null));
  add(...config.results);
  add(
    errorExpected(
      "unknownMethod",
      "an unknown method gets an error reply",
      await probe.call("host_check_unknown_method", {}),
    ),
    errorExpected(
      "unknownOptionMethod",
      "an unknown optionMethod gets an error reply",
      await probe.call(
        "option_database",
        { optionMethod: "hostCheckUnknown" },
        "option_database hostCheckUnknown",
      ),
    ),
  );
  const toast = await probe.call("toast", { content: "Host check: a short toast" });
  add(
    toast.kind === "result"
      ? pass("toast", '"toast" is answered with a result', describeOutcome(toast))
      : fail("toast", '"toast" is answered with a result', describeOutcome(toast)),
  );
  const userId = config.config?.get("userId");
  if (typeof userId === "string" && userId !== "") add(...(await storeChecks(probe, userId)));
  else
    add(
      fail(
        "store",
        "the store checks ran",
        "skipped: no signed-in test account in the configuration",
      ),
    );
  add(...(await foreignRequests(probe)));
  const webHost = config.config?.get("h5host");
  if (typeof webHost === "string" && isAddress(webHost))
    add(...(await webPageRefusals(probe, webHost)));
  else
    add(
      fail(
        "openWebPage",
        "open_web_page refuses other addresses",
        "skipped: no web host in the configuration",
      ),
    );
  if (open.prewarmed) open.holding();
  add(...(await openChecks(probe, open.prewarmed)));
  add(...replyChecks(probe));
  return { results, config: config.config };
}
