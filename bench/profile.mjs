// node bench/profile.mjs [dashboard|message center|terms] [runs]: the JavaScript functions that take
// the most self time from navigation start to first content, from V8's sampling profiler at the
// bench's CPU slowdown (median over the runs, ms).
import { fileURLToPath } from "node:url";
import { launchBrowser, openPage } from "./browser.mjs";
import { median } from "./report.mjs";
import { hostConfig, ROUTES, routeUrl, waitForPainted } from "./routes.mjs";
import { startServer } from "./server.mjs";

/** Self time (ms) per function of a profile, keyed by name, file and line. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const counts = new Map();
  for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
  const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
  const totals = new Map();
  for (const [id, count] of counts) {
    const { callFrame } = byId.get(id);
    const file = callFrame.url.split("/").pop() || "(native)";
    const key = `${callFrame.functionName || "(anonymous)"} ${file}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
    totals.set(key, (totals.get(key) ?? 0) + count * interval);
  }
  return totals;
}

async function profileRoute(browser, origin, route) {
  const targets = route.contentTexts.map((text) => ({
    text,
    prefix: route.prefix,
    kind: "content",
  }));
  const opened = await openPage(browser, "about:blank", { config: hostConfig(origin), targets });
  try {
    await opened.cdp.send("Profiler.enable");
    await opened.cdp.send("Profiler.setSamplingInterval", {
      interval: Number(process.env.BENCH_PROFILE_INTERVAL_US ?? 200),
    });
    await opened.cdp.send("Profiler.start");
    await opened.page.goto(routeUrl(origin, route), { waitUntil: "commit" });
    await waitForPainted(opened, route.name);
    const { profile } = await opened.cdp.send("Profiler.stop");
    return selfTimes(profile);
  } finally {
    await opened.close();
  }
}

async function main() {
  const route = ROUTES.find((candidate) => candidate.name === (process.argv[2] ?? "dashboard"));
  if (!route) throw new Error(`no route "${process.argv[2]}"`);
  const runs = Number(process.argv[3] ?? 3);
  const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL("../dist/", import.meta.url));
  const server = await startServer(dist);
  const browser = await launchBrowser();
  try {
    const results = [];
    for (let run = 0; run < runs; run++)
      results.push(await profileRoute(browser, server.origin, route));
    const keys = new Set(results.flatMap((totals) => [...totals.keys()]));
    const rows = [...keys]
      .map((key) => [key, median(results.map((totals) => totals.get(key) ?? 0))])
      .sort((a, b) => b[1] - a[1]);
    console.log(`${route.name}: JavaScript self time to first content, ms (median of ${runs})`);
    for (const [key, ms] of rows.slice(0, 30)) console.log(`${ms.toFixed(1).padStart(7)}  ${key}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
