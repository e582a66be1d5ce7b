// node bench/trace.mjs [dashboard|message center|terms|fling] [runs]: where the page's main thread
// spends its time at the bench's CPU slowdown, from a DevTools trace. For a route: from navigation
// start to first content; for "fling": a pass at BENCH_SCROLL_STEPS' first step over 10,000 messages
// (BENCH_FLING_FRAMES frames, 300 by default). Prints the self time of each kind of trace event,
// the median over the runs; BENCH_TRACE_CLOCK=thread counts CPU time instead of wall time.
// BENCH_TRACE_TIMELINE=1 prints, for a route, each run's main-thread tasks of 1 ms or more and the
// requests in the order they happened, in ms from navigation start. BENCH_TRACE_SAVE=<file> keeps the
// last run's trace (for DevTools' performance panel or Perfetto).
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { launchBrowser, openPage } from "./browser.mjs";
import { FIRST_MESSAGE_TITLE } from "./data.mjs";
import { median } from "./report.mjs";
import { hostConfig, ROUTES, routeUrl, waitForPainted } from "./routes.mjs";
import { startServer } from "./server.mjs";

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8",
  "v8.execute",
  "disabled-by-default-v8.compile",
  "loading",
  "toplevel",
];

/** Events of the renderer's main thread in the trace. */
function mainThreadEvents(events) {
  const main = events.find(
    (event) =>
      event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  return events.filter(
    (event) => main && event.pid === main.pid && event.tid === main.tid && event.ph === "X",
  );
}

/**
 * Self time (µs) per event name of the complete events in [from, to], nesting by containment:
 * wall time, or with BENCH_TRACE_CLOCK=thread the thread's CPU time (`tdur`), which other load on
 * the machine barely changes.
 */
const THREAD_CLOCK = process.env.BENCH_TRACE_CLOCK === "thread";
const weight = (event) => (THREAD_CLOCK ? (event.tdur ?? 0) : (event.dur ?? 0));

function selfTimes(events, from, to) {
  const inside = events
    .filter((event) => event.ts >= from && event.ts + (event.dur ?? 0) <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map();
  const close = (frame) => totals.set(frame.name, (totals.get(frame.name) ?? 0) + frame.self);
  const stack = [];
  for (const event of inside) {
    while (stack.length > 0 && stack.at(-1).end <= event.ts) close(stack.pop());
    const parent = stack.at(-1);
    if (parent) parent.self -= weight(event);
    stack.push({ name: event.name, end: event.ts + (event.dur ?? 0), self: weight(event) });
  }
  while (stack.length > 0) close(stack.pop());
  return totals;
}

async function traced(cdp, work) {
  const chunks = [];
  cdp.on("Tracing.dataCollected", (event) => chunks.push(...event.value));
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: CATEGORIES },
  });
  const window = await work();
  await cdp.send("Tracing.end");
  await complete;
  if (process.env.BENCH_TRACE_SAVE)
    writeFileSync(process.env.BENCH_TRACE_SAVE, JSON.stringify({ traceEvents: chunks }));
  return { events: chunks, window };
}

async function traceRoute(browser, origin, route) {
  const targets = route.contentTexts.map((text) => ({
    text,
    prefix: route.prefix,
    kind: "content",
  }));
  // The page is opened blank first so that tracing covers the navigation.
  const opened = await openPage(browser, "about:blank", { config: hostConfig(origin), targets });
  try {
    const { events, window } = await traced(opened.cdp, async () => {
      await opened.page.goto(routeUrl(origin, route), { waitUntil: "commit" });
      await waitForPainted(opened, route.name);
      return opened.page.evaluate(() => {
        const paints = window.__bench.targets.map((target) => target.painted ?? target.frame);
        return { firstContent: Math.max(...paints), origin: performance.timeOrigin };
      });
    });
    const start =
      events.find((event) => event.name === "navigationStart" && event.ph === "R") ??
      events.find((event) => event.name === "navigationStart");
    const from = start.ts;
    const to = from + window.firstContent * 1000;
    if (TIMELINE) printTimeline(events, from, to);
    return selfTimes(mainThreadEvents(events), from, to);
  } finally {
    await opened.close();
  }
}

/**
 * The pre-warmed open onto the route drawn: the page is loaded with `?prewarm` on the route and
 * left until it holds "awaitOpen" and the network is quiet; the trace covers the answer to the
 * content's paint. The answer's time is marked in the trace by the same evaluation that sends it.
 */
async function tracePrewarmedOpen(browser, origin, route) {
  const targets = route.contentTexts.map((text) => ({
    text,
    prefix: route.prefix,
    kind: "content",
  }));
  const opened = await openPage(browser, `${origin}/index.html?prewarm#${route.hash}`, {
    config: hostConfig(origin),
    targets,
    prewarm: true,
  });
  try {
    if (!(await opened.consoleLine("bench:held", 20_000)))
      throw new Error(`no "awaitOpen" from the page pre-warmed on ${route.hash}`);
    await opened.networkIdle();
    const { events, window } = await traced(opened.cdp, async () => {
      await opened.cdp.send("Runtime.evaluate", {
        expression: `performance.mark("bench:open"); __benchOpen(${JSON.stringify(route.hash)})`,
      });
      await waitForPainted(opened, `content of ${route.name} after the open`);
      return opened.page.evaluate(() => {
        const paints = window.__bench.targets.map((target) => target.painted ?? target.frame);
        return { toContent: Math.max(...paints) - window.__bench.openedAt };
      });
    });
    const mark = events.find((event) => event.name === "bench:open");
    const from = mark.ts;
    const to = from + window.toContent * 1000;
    if (TIMELINE) printTimeline(events, from, to);
    return selfTimes(mainThreadEvents(events), from, to);
  } finally {
    await opened.close();
  }
}

const TIMELINE = process.env.BENCH_TRACE_TIMELINE === "1";
const TIMELINE_MIN_US = Number(process.env.BENCH_TRACE_MIN_MS ?? 1) * 1000;

/** The main thread's top-level tasks (with their three largest kinds of work) and the requests. */
function printTimeline(events, from, to) {
  const at = (ts) => ((ts - from) / 1000).toFixed(1).padStart(6);
  const main = mainThreadEvents(events).filter((event) => event.ts >= from && event.ts <= to);
  const lines = [];
  for (const task of main.filter(
    (event) => event.name === "RunTask" && event.dur >= TIMELINE_MIN_US,
  )) {
    const inside = selfTimes(main, task.ts, task.ts + task.dur);
    inside.delete("RunTask");
    const top = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
      .join(", ");
    lines.push([task.ts, `${at(task.ts)}  task ${(task.dur / 1000).toFixed(1)} ms: ${top}`]);
  }
  for (const event of events) {
    if (event.ts < from || event.ts > to) continue;
    const data = event.args?.data;
    if (event.name === "ResourceSendRequest")
      lines.push([event.ts, `${at(event.ts)}  request ${data.url.split("/").pop()}`]);
    if (event.name === "ResourceFinish")
      lines.push([event.ts, `${at(event.ts)}  finished #${data.requestId}`]);
  }
  lines.sort((a, b) => a[0] - b[0]);
  console.log(`\ntimeline to ${at(to).trim()} ms`);
  for (const [, line] of lines) console.log(line);
}

async function traceFling(browser, origin, step, frames) {
  const opened = await openPage(browser, `${origin}/index.html#message_center`, {
    config: hostConfig(origin),
    targets: [{ text: FIRST_MESSAGE_TITLE, kind: "content" }],
  });
  try {
    await waitForPainted(opened, "the first message");
    await opened.setCpuSlowdown(1);
    await opened.page.evaluate(async () => {
      const list = [...document.querySelectorAll("#app *")].find(
        (element) => getComputedStyle(element).overflowY === "auto",
      );
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      while (!list.textContent.includes("No more data")) {
        list.scrollTop = list.scrollHeight;
        await frame();
      }
      list.scrollTop = 0;
      window.__flingList = list;
    });
    await opened.setCpuSlowdown(4);
    const { events, window } = await traced(opened.cdp, () =>
      opened.page.evaluate(
        ([by, count]) =>
          new Promise((resolve) => {
            const list = window.__flingList;
            let left = count;
            const start = performance.now();
            const tick = () => {
              list.scrollBy(0, by);
              if (--left > 0) requestAnimationFrame(tick);
              else resolve({ start, end: performance.now(), origin: performance.timeOrigin });
            };
            requestAnimationFrame(tick);
          }),
        [step, frames],
      ),
    );
    const main = mainThreadEvents(events);
    if (TIMELINE) printTimeline(events, main[0].ts, main.at(-1).ts);
    // Trace time is microseconds on the same monotonic clock as timeOrigin + performance.now().
    const anchor = events.find((event) => event.name === "navigationStart")?.ts;
    const from = anchor !== undefined ? anchor + window.start * 1000 : main[0].ts;
    const to = anchor !== undefined ? anchor + window.end * 1000 : main.at(-1).ts;
    return { totals: selfTimes(main, from, to), frames, durationMs: window.end - window.start };
  } finally {
    await opened.close();
  }
}

function print(title, runs, per = 1) {
  const names = new Set(runs.flatMap((totals) => [...totals.keys()]));
  const rows = [...names]
    .map((name) => [name, median(runs.map((totals) => (totals.get(name) ?? 0) / 1000 / per))])
    .filter(([, ms]) => ms >= 0.5 / per)
    .sort((a, b) => b[1] - a[1]);
  console.log(`\n${title}`);
  for (const [name, ms] of rows.slice(0, 25))
    console.log(`${ms.toFixed(per === 1 ? 1 : 2).padStart(8)}  ${name}`);
  const total = median(
    runs.map((totals) => [...totals.values()].reduce((a, b) => a + b, 0) / 1000 / per),
  );
  console.log(`${total.toFixed(1).padStart(8)}  (all main-thread events)`);
}

async function main() {
  const what = process.argv[2] ?? "dashboard";
  const runs = Number(process.argv[3] ?? 3);
  const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL("../dist/", import.meta.url));
  const server = await startServer(dist);
  const browser = await launchBrowser();
  try {
    if (what === "fling") {
      const step = Number((process.env.BENCH_SCROLL_STEPS ?? "150").split(",")[0]);
      const frames = Number(process.env.BENCH_FLING_FRAMES ?? 300);
      const results = [];
      for (let run = 0; run < runs; run++)
        results.push(await traceFling(browser, server.origin, step, frames));
      print(
        `fling at ${step} px a frame over 10,000 messages: main-thread ms per frame (median of ${runs}; ${results.map((result) => (result.durationMs / frames).toFixed(1)).join(", ")} ms a frame)`,
        results.map((result) => result.totals),
        frames,
      );
      return;
    }
    const route = ROUTES.find((candidate) => candidate.name === what);
    if (!route) throw new Error(`no route "${what}"`);
    const prewarmed = process.env.BENCH_TRACE_PREWARM === "1";
    const results = [];
    for (let run = 0; run < runs; run++)
      results.push(
        await (prewarmed ? tracePrewarmedOpen : traceRoute)(browser, server.origin, route),
      );
    print(
      prewarmed
        ? `${route.name}: main-thread ms from the "awaitOpen" answer of a page pre-warmed on it to its content (median of ${runs})`
        : `${route.name}: main-thread ms from navigation start to first content (median of ${runs})`,
      results,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
