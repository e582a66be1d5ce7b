import { launchBrowser, openPage } from "./browser.mjs";
import { hostConfig, ROUTES, waitForPainted } from "./routes.mjs";
import { startServer } from "./server.mjs";
const server = await startServer(new URL("../dist/", import.meta.url).pathname);
const browser = await launchBrowser();
const route = ROUTES[0];
const opened = await openPage(browser, `${server.origin}/index.html?prewarm#broker_invite`, {
  config: hostConfig(server.origin),
  targets: route.contentTexts.map((text) => ({ text, kind: "content" })),
  prewarm: true,
});
await opened.consoleLine("bench:held", 20000);
await opened.networkIdle();
const events = [];
opened.cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
const done = new Promise((r) => opened.cdp.once("Tracing.tracingComplete", r));
await opened.cdp.send("Tracing.start", { categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink", transferMode: "ReportEvents" });
await opened.cdp.send("Runtime.evaluate", { expression: `__benchOpen("broker_invite")` });
await waitForPainted(opened, "x");
await opened.cdp.send("Tracing.end");
await done;
const probe = await opened.page.evaluate(() => ({ openedAt: window.__bench.openedAt, t: window.__bench.targets.map(t => t.painted) }));
console.log("open->paint", probe.t[0] - probe.openedAt, probe.openedAt);
const main = events.filter(e => e.ph === "X" && e.dur > 2000 && (e.name !== "ThreadControllerImpl::RunTask"));
const sums = {};
for (const e of main) { sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000; }
console.log(Object.entries(sums).sort((a,b)=>b[1]-a[1]).slice(0,25));
const fn = events.filter(e => e.name === "FunctionCall" || e.name === "EvaluateScript" || e.name==="TimerFire" || e.name==="FireAnimationFrame" || e.name === "Layout" || e.name === "UpdateLayoutTree" || e.name === "Paint" || e.name==="EventDispatch" || e.name === "RunMicrotasks");
const t0 = Math.min(...fn.map(e=>e.ts));
for (const e of fn.filter(e=>e.dur>1000 && (e.ts-t0)<400000)) console.log(((e.ts-t0)/1000).toFixed(1), e.name, (e.dur/1000).toFixed(1), JSON.stringify(e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? "").slice(0,80));
await opened.close(); await browser.close(); server.close();
