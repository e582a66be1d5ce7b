import "./host-check.css";
import type { JsonObject } from "../src/platform/text/json";
import { describeOutcome } from "./configChecks";
import { isPrewarmed } from "./openChecks";
import { type CallArgs, findLink, HostProbe } from "./probe";
import { type CheckResult, reportLine } from "./report";
import { runChecks } from "./runChecks";

const DEFAULT_LIMIT_MS = 3000;

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`host check: no #${id}`);
  return element;
}

/** The per-call time limit: `?limit=<ms>` for slow test devices, else 3 s. */
function limitMs(): number {
  const asked = Number(new URLSearchParams(location.search).get("limit"));
  return Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_LIMIT_MS;
}

function resultItem(result: CheckResult): HTMLLIElement {
  const item = document.createElement("li");
  item.className = `hc-result ${result.status === "PASS" ? "hc-pass" : "hc-fail"}`;
  item.dataset.check = result.id;
  const badge = document.createElement("span");
  badge.className = "hc-badge";
  badge.textContent = result.status;
  const name = document.createElement("span");
  name.className = "hc-name";
  name.textContent = result.name;
  const reason = document.createElement("span");
  reason.className = "hc-reason";
  reason.textContent = result.reason;
  item.append(badge, name, reason);
  return item;
}

interface ManualStep {
  label: string;
  method: string;
  args: (config: JsonObject) => CallArgs;
}

const LONG_TIP =
  "A long help tip, as the dashboard sends them: The cumulative number of invited friends, " +
  "partners included, since the programme started. Updated daily at 14:00 (UTC+6). " +
  "A toast cuts this to two lines on current Android: show it in a Snackbar or a sheet.";

const MANUAL: readonly ManualStep[] = [
  {
    label: "Open a web page (open_web_page)",
    method: "open_web_page",
    args: (config) => ({ title: "", pageUrl: String(config.get("h5host") ?? "") }),
  },
  {
    label: "Invite screen (invite_broker)",
    method: "invite_broker",
    args: () => ({ index: "1", broker_code: "HOSTCHECK", broker_invite_code_list: "" }),
  },
  { label: "Show a long help tip (toast)", method: "toast", args: () => ({ content: LONG_TIP }) },
  { label: "Close the module (finish_flutter)", method: "finish_flutter", args: () => ({}) },
];

function manualButtons(probe: HostProbe, config: JsonObject): void {
  const container = byId("manual");
  for (const step of MANUAL) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = step.label;
    const answer = document.createElement("output");
    answer.className = "hc-answer";
    button.addEventListener("click", async () => {
      button.disabled = true;
      answer.textContent = "waiting…";
      const outcome = await probe.call(step.method, step.args(config));
      answer.textContent = `${outcome.kind === "result" ? "PASS" : "FAIL"}: ${describeOutcome(outcome)}`;
      button.disabled = false;
    });
    const row = document.createElement("div");
    row.className = "hc-step";
    row.append(button, answer);
    container.append(row);
  }
}

async function start(): Promise<void> {
  const list = byId("results");
  const link = findLink();
  const probe = link ? new HostProbe(link, limitMs()) : null;
  const prewarmed = isPrewarmed(location.search);
  const { results, config } = await runChecks(
    link,
    probe,
    (result) => list.append(resultItem(result)),
    {
      prewarmed,
      holding: () => {
        byId("summary").textContent = 'Waiting for "awaitOpen": open the screen';
      },
    },
  );
  const failed = results.filter((result) => result.status === "FAIL").length;
  byId("summary").textContent = failed
    ? `${failed} of ${results.length} checks FAIL`
    : `All ${results.length} checks PASS`;
  document.body.dataset.done = failed ? "fail" : "pass";
  console.log(reportLine(results));
  if (probe && config) manualButtons(probe, config);
}

start().catch((error: unknown) => {
  byId("summary").textContent = `The check stopped: ${String(error)}`;
  console.error(error);
});
