import { isJsonObject } from "../src/platform/text/json";
import { describeOutcome, keyChecks } from "./configChecks";
import type { HostProbe } from "./probe";
import { type CheckResult, fail, pass } from "./report";

/** Loaded as the host pre-warms the module: `host-check.html?prewarm`. */
export const isPrewarmed = (search: string): boolean => new URLSearchParams(search).has("prewarm");

/**
 * "awaitOpen": a pre-warmed page's call is held until the user opens the screen, with no time
 * limit; a page already on screen is answered at once. The answer is `{route, config}`, the
 * configuration checked as "getConfig"'s.
 */
export async function openChecks(probe: HostProbe, prewarmed: boolean): Promise<CheckResult[]> {
  const name = prewarmed
    ? '"awaitOpen" is answered when the screen is opened'
    : '"awaitOpen" is answered at once on a screen already open';
  const outcome = await probe.call("awaitOpen", null, "awaitOpen", prewarmed);
  if (outcome.kind !== "result")
    return [fail("awaitOpen.answered", name, describeOutcome(outcome))];
  const answer = outcome.value;
  const answered = pass("awaitOpen.answered", name, describeOutcome(outcome));
  const shape = 'the answer is {"route": text, "config": map}';
  if (!isJsonObject(answer)) return [answered, fail("awaitOpen.shape", shape, "not a map")];
  const route = answer.get("route");
  const config = answer.get("config");
  const extra = [...answer.keys()].filter((key) => key !== "route" && key !== "config");
  if (typeof route !== "string" || !isJsonObject(config) || extra.length > 0) {
    const why = [
      typeof route === "string" ? null : '"route" is not a text',
      isJsonObject(config) ? null : '"config" is not a map',
      extra.length ? `other keys: ${extra.join(", ")}` : null,
    ];
    return [answered, fail("awaitOpen.shape", shape, why.filter(Boolean).join("; "))];
  }
  return [
    answered,
    pass("awaitOpen.shape", shape, `route ${JSON.stringify(route)}`),
    ...keyChecks(config).map((result) => ({
      ...result,
      id: result.id.replace(/^getConfig\./, "awaitOpen.config."),
      name: `the open configuration: ${result.name}`,
    })),
  ];
}
