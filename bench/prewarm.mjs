import { openPage } from "./browser.mjs";
import { figure } from "./report.mjs";
import { hostConfig, measurePage, routeUrl, waitForPainted } from "./routes.mjs";

/** The route pre-drawn before an open onto another one: the terms page, or for it the dashboard. */
const OTHER = { dashboard: "home", "message center": "home", terms: "broker_invite" };

/**
 * Loads `index.html?prewarm#<drawnHash>`, waits until the module holds "awaitOpen" and the network
 * is quiet, then answers it as the host does on the user's tap: Node calls the probe's
 * `__benchOpen` over CDP, which takes the time and replies in the next task. The figure is the
 * time from that answer to the paint of the opened route's content (Element Timing; the frame
 * after it where Element Timing cannot report). Nothing of the harness runs in between but the
 * probe's mutation callback, as on a cold open.
 */
export async function measurePrewarmed(browser, origin, route, drawnHash) {
  const opened = await openPage(browser, `${origin}/index.html?prewarm#${drawnHash}`, {
    config: hostConfig(origin),
    targets: route.contentTexts.map((text) => ({ text, prefix: route.prefix, kind: "content" })),
    prewarm: true,
  });
  try {
    if (!(await opened.consoleLine("bench:held", 20_000)))
      throw new Error(`no "awaitOpen" from the page pre-warmed on ${drawnHash}`);
    await opened.networkIdle();
    await opened.cdp.send("Runtime.evaluate", {
      expression: `__benchOpen(${JSON.stringify(route.hash)})`,
    });
    await waitForPainted(opened, `content of ${route.name} after the open`);
    const probe = await opened.page.evaluate(() => ({
      targets: window.__bench.targets,
      openedAt: window.__bench.openedAt,
    }));
    if (opened.pageErrors.length > 0)
      throw new Error(`page errors: ${opened.pageErrors.join("; ")}`);
    const paints = probe.targets.map((target) =>
      target.painted !== null
        ? { time: target.painted, method: "element timing" }
        : { time: target.frame, method: "frame" },
    );
    const painted = Math.max(...paints.map((paint) => paint.time));
    return {
      openToContentMs: painted - probe.openedAt,
      method: [...new Set(paints.map((paint) => paint.method))].join("+"),
    };
  } finally {
    await opened.close();
  }
}

/**
 * One run of one route: its cold open, the pre-warmed open onto the route drawn, and the
 * pre-warmed open onto it from another route, in an order that rotates by run.
 */
async function prewarmRun(browser, origin, route, runIndex) {
  const pages = [
    () =>
      measurePage(browser, origin, {
        url: routeUrl(origin, route),
        contentTexts: route.contentTexts,
        prefix: route.prefix,
      }),
    () => measurePrewarmed(browser, origin, route, route.hash),
    () => measurePrewarmed(browser, origin, route, OTHER[route.name]),
  ];
  const results = new Array(pages.length);
  for (let i = 0; i < pages.length; i++) {
    const index = (i + runIndex) % pages.length;
    results[index] = await pages[index]();
  }
  const [cold, same, other] = results;
  return { cold, same, other };
}

/** Every route's pre-warmed opens beside its cold open, in `runs` interleaved runs. */
export async function prewarmFigures(browser, origin, routes, runs, log) {
  const samples = new Map(routes.map((route) => [route.name, []]));
  for (const route of routes) await prewarmRun(browser, origin, route, 0); // warm-up, not kept
  for (let run = 0; run < runs; run++) {
    for (const route of routes) {
      const result = await prewarmRun(browser, origin, route, run);
      samples.get(route.name).push(result);
      log(
        `  run ${run + 1}/${runs} ${route.name}: pre-warmed same route ${result.same.openToContentMs.toFixed(1)} ms, from ${OTHER[route.name]} ${result.other.openToContentMs.toFixed(1)} ms, cold ${result.cold.firstContentMs.toFixed(0)} ms, ratio ${(result.other.openToContentMs / result.cold.firstContentMs).toFixed(2)}`,
      );
    }
  }
  const figures = {};
  for (const route of routes) {
    const list = samples.get(route.name);
    figures[route.name] = {
      drawnBeforeOtherOpen: OTHER[route.name],
      sameRouteMs: figure(list.map((run) => run.same.openToContentMs)),
      otherRouteMs: figure(list.map((run) => run.other.openToContentMs)),
      coldFirstContentMs: figure(list.map((run) => run.cold.firstContentMs)),
      otherToCold: figure(
        list.map((run) => run.other.openToContentMs / run.cold.firstContentMs),
        2,
      ),
      methods: [...new Set(list.flatMap((run) => [run.same.method, run.other.method]))].join(", "),
    };
  }
  return figures;
}

export const PREWARM_BUDGET = { sameRouteMs: 50, otherToCold: 0.5 };

export function prewarmBudgets(figures) {
  return Object.entries(figures).flatMap(([name, route]) => [
    {
      name: `${name}: pre-warmed, same route, answer to content <= ${PREWARM_BUDGET.sameRouteMs} ms`,
      met: route.sameRouteMs.median <= PREWARM_BUDGET.sameRouteMs,
      detail: `${route.sameRouteMs.median} ms (runs ${route.sameRouteMs.runs.join(", ")})`,
    },
    {
      name: `${name}: pre-warmed from ${route.drawnBeforeOtherOpen}, answer to content <= ${PREWARM_BUDGET.otherToCold}x cold`,
      met: route.otherToCold.median <= PREWARM_BUDGET.otherToCold,
      detail: `${route.otherToCold.median} (runs ${route.otherToCold.runs.join(", ")}; ${route.otherRouteMs.median} ms vs cold ${route.coldFirstContentMs.median} ms)`,
    },
  ]);
}

export function prewarmRows(figures) {
  return Object.entries(figures).map(([name, route]) => ({
    route: name,
    same: route.sameRouteMs.median,
    other: route.otherRouteMs.median,
    from: route.drawnBeforeOtherOpen,
    cold: route.coldFirstContentMs.median,
    ratio: route.otherToCold.median,
    method: route.methods,
  }));
}
