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
  return measureOpen(browser, `${origin}/index.html?prewarm#${drawnHash}`, route, origin);
}

/** The floor of a pre-warmed open: a page that shows one line it drew hidden, on the answer. */
const FLOOR = {
  name: "floor",
  hash: "floor",
  contentTexts: ["Hello, Mia: the floor page is drawn."],
};

async function measureOpen(browser, url, route, origin) {
  const opened = await openPage(browser, url, {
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
    const errors = await opened.pageErrors();
    if (errors.length > 0) throw new Error(`page errors: ${errors.join("; ")}`);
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
 * One run of one route: its cold open, the pre-warmed open onto the route drawn, the pre-warmed
 * open onto it from another route, the pre-warmed floor page, and each compared build's open onto
 * the route drawn, in an order that rotates by run.
 */
async function prewarmRun(browser, origins, route, runIndex) {
  const [origin, ...compared] = origins;
  const pages = [
    () => measureOpen(browser, `${origin}/floor/floor-prewarm.html`, FLOOR, origin),
    () =>
      measurePage(browser, origin, {
        url: routeUrl(origin, route),
        contentTexts: route.contentTexts,
        prefix: route.prefix,
      }),
    () => measurePrewarmed(browser, origin, route, route.hash),
    () => measurePrewarmed(browser, origin, route, OTHER[route.name]),
    ...compared.map((other) => () => measurePrewarmed(browser, other, route, route.hash)),
  ];
  const results = new Array(pages.length);
  for (let i = 0; i < pages.length; i++) {
    const index = (i + runIndex) % pages.length;
    results[index] = await pages[index]();
  }
  const [floor, cold, same, other, ...comparedSame] = results;
  return { floor, cold, same, other, comparedSame };
}

/**
 * Every route's pre-warmed opens beside its cold open, in `runs` interleaved runs; `origins` are the
 * bench's build, then the compared builds, whose same-route opens are measured in the same runs.
 */
export async function prewarmFigures(browser, origins, routes, runs, log) {
  const samples = new Map(routes.map((route) => [route.name, []]));
  for (const route of routes) await prewarmRun(browser, origins, route, 0); // warm-up, not kept
  for (let run = 0; run < runs; run++) {
    for (const route of routes) {
      const result = await prewarmRun(browser, origins, route, run);
      samples.get(route.name).push(result);
      const compared = result.comparedSame
        .map((page) => `, compared ${page.openToContentMs.toFixed(1)} ms`)
        .join("");
      log(
        `  run ${run + 1}/${runs} ${route.name}: pre-warmed same route ${result.same.openToContentMs.toFixed(1)} ms (floor ${result.floor.openToContentMs.toFixed(1)} ms${compared}), from ${OTHER[route.name]} ${result.other.openToContentMs.toFixed(1)} ms, cold ${result.cold.firstContentMs.toFixed(0)} ms, ratio ${(result.other.openToContentMs / result.cold.firstContentMs).toFixed(2)}`,
      );
    }
  }
  const figures = {};
  for (const route of routes) {
    const list = samples.get(route.name);
    figures[route.name] = {
      comparedSameRoute: origins.slice(1).map((_, index) => ({
        sameRouteMs: figure(list.map((run) => run.comparedSame[index].openToContentMs)),
        toBench: figure(
          list.map((run) => run.comparedSame[index].openToContentMs / run.same.openToContentMs),
          3,
        ),
      })),
      drawnBeforeOtherOpen: OTHER[route.name],
      sameRouteMs: figure(list.map((run) => run.same.openToContentMs)),
      floorMs: figure(list.map((run) => run.floor.openToContentMs)),
      sameToFloor: figure(
        list.map((run) => run.same.openToContentMs / run.floor.openToContentMs),
        2,
      ),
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
      detail: `${route.sameRouteMs.median} ms (runs ${route.sameRouteMs.runs.join(", ")}; pre-warmed floor ${route.floorMs.median} ms, ratio ${route.sameToFloor.median})`,
    },
    {
      name: `${name}: pre-warmed from ${route.drawnBeforeOtherOpen}, answer to content <= ${PREWARM_BUDGET.otherToCold}x cold`,
      met: route.otherToCold.median <= PREWARM_BUDGET.otherToCold,
      detail: `${route.otherToCold.median} (runs ${route.otherToCold.runs.join(", ")}; ${route.otherRouteMs.median} ms vs cold ${route.coldFirstContentMs.median} ms)`,
    },
  ]);
}

/** Each compared build's same-route open, beside the bench build's in the same runs. */
export function prewarmComparedRows(figures, dirs) {
  return dirs.flatMap((dir, index) =>
    Object.entries(figures).map(([name, route]) => ({
      build: dir,
      route: name,
      same: route.comparedSameRoute[index].sameRouteMs.median,
      bench: route.sameRouteMs.median,
      toBench: route.comparedSameRoute[index].toBench.median,
      runs: route.comparedSameRoute[index].toBench.runs.join(" "),
    })),
  );
}

export function prewarmRows(figures) {
  return Object.entries(figures).map(([name, route]) => ({
    route: name,
    same: route.sameRouteMs.median,
    floor: route.floorMs.median,
    sameToFloor: route.sameToFloor.median,
    other: route.otherRouteMs.median,
    from: route.drawnBeforeOtherOpen,
    cold: route.coldFirstContentMs.median,
    ratio: route.otherToCold.median,
    method: route.methods,
  }));
}
