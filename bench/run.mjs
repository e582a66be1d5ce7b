// npm run bench: the module's performance figures, side by side in one run. See bench/README.md.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { CPU_SLOWDOWN, launchBrowser } from "./browser.mjs";
import { findLazyChunks } from "./chunks.mjs";
import { makeContentCopy } from "./contentCopy.mjs";
import { MESSAGE_COUNT, SECTIONS } from "./data.mjs";
import { FEW_MESSAGES, measureMessageCenter } from "./messages.mjs";
import { prewarmBudgets, prewarmComparedRows, prewarmFigures, prewarmRows } from "./prewarm.mjs";
import { figure, KB, MB, printBudgets, printTable } from "./report.mjs";
import { ROUTES as ALL_ROUTES, checkPickerOnDemand, measureRoute } from "./routes.mjs";
import { startServer } from "./server.mjs";

const positive = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number >= 1`);
  return value;
};
const RUNS = positive("BENCH_RUNS", 7);
const SCROLL_RUNS = positive("BENCH_SCROLL_RUNS", 3);
const STEPS = (process.env.BENCH_SCROLL_STEPS ?? "150,600").split(",").map(Number);
if (!STEPS.every((step) => Number.isInteger(step) && step > 0))
  throw new Error("BENCH_SCROLL_STEPS must be whole numbers > 0, separated by commas");
const PARTS = new Set((process.env.BENCH_PARTS ?? "routes,prewarm,messages").split(","));
const ROUTES = process.env.BENCH_ROUTES
  ? ALL_ROUTES.filter((route) => process.env.BENCH_ROUTES.split(",").includes(route.name))
  : ALL_ROUTES;
const DIST = process.env.BENCH_DIST ?? fileURLToPath(new URL("../dist/", import.meta.url));
const COMPARE = (process.env.BENCH_COMPARE ?? "")
  .split(",")
  .filter((dir) => dir !== "")
  .map((dir) => resolve(dir));
// Each run's figures go to a file that is not tracked; `results.json` keeps the recorded ones.
const RESULTS =
  process.env.BENCH_RESULTS ?? fileURLToPath(new URL("./results-last.json", import.meta.url));

const BUDGET = {
  toCopy: 1.2,
  firstLoadBytes: 40 * KB,
  // Frames come at vsync: three of them read 50.1 ms.
  longestFrameMs: 50.1,
  shareOver34: 0.01,
  shareOver34AtFastFling: 0.005,
  fastFlingStep: 600,
  p95Growth: 0.1,
  /** With release logging: `"debugLog": false`. */
  heapPer1000Bytes: 400 * KB,
  rowSlack: 2,
  flingStep: 150,
};

const log = (line) => process.stderr.write(`${line}\n`);
const fixed = (value, digits) => (value === null ? "-" : value.toFixed(digits));
/** A ratio figure's runs, as printed. */
const perRun = (ratio) => ratio.runs.map((value) => value.toFixed(2)).join(" ");

/** One build's figures for one route, from its runs (each with the floor of the same run). */
function routeEntry(route, runs, build) {
  const own = runs.map((run) => run.builds[build]);
  const bytes = (key) =>
    figure(
      own.map((page) => page.bytes[key]),
      0,
    );
  const entry = {
    firstContentMs: figure(own.map((page) => page.firstContentMs)),
    floorFirstContentMs: figure(runs.map((run) => run.floor.firstContentMs)),
    ratio: figure(
      runs.map((run) => run.builds[build].firstContentMs / run.floor.firstContentMs),
      2,
    ),
    ratioToCopy: figure(
      runs.map((run) => run.builds[build].firstContentMs / run.copy.firstContentMs),
      2,
    ),
    contentInDomMs: figure(own.map((page) => page.contentInDomMs)),
    configAskedMs: figure(own.map((page) => page.configAskedMs)),
    floorConfigAskedMs: figure(runs.map((run) => run.floor.configAskedMs)),
    firstContentfulPaintMs: figure(own.map((page) => page.fcpMs)),
    probeMs: figure(own.map((page) => page.probeMs)),
    floorProbeMs: figure(runs.map((run) => run.floor.probeMs)),
    contentMethods: [...new Set(own.map((page) => page.contentMethod))],
    jsBeforeContentBytes: bytes("jsBefore"),
    cssBeforeContentBytes: bytes("cssBefore"),
    jsTotalBytes: bytes("jsTotal"),
    cssTotalBytes: bytes("cssTotal"),
    otherTotalBytes: bytes("otherTotal"),
    files: own.at(-1).files,
  };
  if (route.sections) {
    entry.sectionResponseToDrawnMs = Object.fromEntries(
      SECTIONS.map((section) => [
        section.name,
        figure(own.map((page) => page.sectionTimes[section.name])),
      ]),
    );
  }
  return entry;
}

/** The content copy's figures for one route, against the floor and the bench's build, same runs. */
function copyEntry(runs) {
  return {
    firstContentMs: figure(runs.map((run) => run.copy.firstContentMs)),
    ratio: figure(
      runs.map((run) => run.copy.firstContentMs / run.floor.firstContentMs),
      2,
    ),
  };
}

async function routeFigures(browser, origins, copyOrigin) {
  const samples = new Map(ROUTES.map((route) => [route.name, []]));
  for (const route of ROUTES) await measureRoute(browser, origins, route, 0, copyOrigin); // warm-up, not kept
  for (let run = 0; run < RUNS; run++) {
    for (const route of ROUTES) {
      const result = await measureRoute(browser, origins, route, run, copyOrigin);
      samples.get(route.name).push(result);
      const ratios = result.builds
        .map((page) => (page.firstContentMs / result.copy.firstContentMs).toFixed(2))
        .join(" / ");
      log(
        `  run ${run + 1}/${RUNS} ${route.name}: ${result.builds.map((page) => page.firstContentMs.toFixed(0)).join(" / ")} ms, content copy ${result.copy.firstContentMs.toFixed(0)} ms, ratio ${ratios}, floor ${result.floor.firstContentMs.toFixed(0)} ms`,
      );
    }
  }
  const figures = {};
  const compared = COMPARE.map((dir) => ({ dir, routes: {} }));
  for (const route of ROUTES) {
    const runs = samples.get(route.name);
    figures[route.name] = { ...routeEntry(route, runs, 0), contentCopy: copyEntry(runs) };
    compared.forEach((build, index) => {
      build.routes[route.name] = {
        ...routeEntry(route, runs, index + 1),
        ratioToBench: figure(
          runs.map((run) => run.builds[index + 1].firstContentMs / run.builds[0].firstContentMs),
          3,
        ),
      };
    });
  }
  return { figures, compared };
}

/** Fling figures per step and list size, each the median of its runs. */
function passFigures(passes) {
  const result = {};
  for (const [step, byCount] of Object.entries(passes)) {
    const counts = {};
    for (const [count, runs] of Object.entries(byCount)) {
      counts[count] = {
        frames: figure(
          runs.map((pass) => pass.frames),
          0,
        ),
        durationMs: figure(
          runs.map((pass) => pass.durationMs),
          0,
        ),
        longestFrameMs: figure(runs.map((pass) => pass.longestFrameMs)),
        worstFrameAnyRunMs: Math.max(...runs.map((pass) => pass.longestFrameMs)),
        p95FrameMs: figure(runs.map((pass) => pass.p95FrameMs)),
        medianFrameMs: figure(runs.map((pass) => pass.medianFrameMs)),
        shareOver34: figure(
          runs.map((pass) => pass.shareOver34),
          4,
        ),
        shareOver50: figure(
          runs.map((pass) => pass.shareOver50),
          4,
        ),
        longTasks: figure(
          runs.map((pass) => pass.longTasks),
          0,
        ),
        longestTaskMs: figure(runs.map((pass) => pass.longestTaskMs)),
        rowsMax: figure(
          runs.map((pass) => pass.rowsMax),
          0,
        ),
      };
    }
    const few = byCount[FEW_MESSAGES];
    const many = byCount[MESSAGE_COUNT];
    counts.p95ManyToFew = figure(
      many.map((pass, run) => pass.p95FrameMs / few[run].p95FrameMs),
      3,
    );
    result[step] = counts;
  }
  return result;
}

/** One build's many-message figures. */
function messageEntry(run) {
  const at = (count) => run.checkpoints.find((point) => point.messages >= count);
  return {
    allLoaded: run.allLoaded,
    fewLoaded: run.fewLoaded,
    checkpoints: run.checkpoints,
    rowsAt1000: at(1000)?.rows ?? null,
    rowsAt10000: at(MESSAGE_COUNT)?.rows ?? null,
    heapGrowthPer1000Bytes: Math.round(run.heapGrowthPer1000Bytes),
    heapGrowthWithoutConsolePer1000Bytes: Math.round(run.heapGrowthWithoutConsolePer1000Bytes),
    scrollRuns: SCROLL_RUNS,
    fling: passFigures(run.passes),
  };
}

/** The bench build's many-message figures, and each compared build's, from the same runs. */
async function messageFigures(browser, origins) {
  const [own, ...others] = await measureMessageCenter(browser, origins, {
    runs: SCROLL_RUNS,
    steps: STEPS,
    log,
  });
  return {
    ...messageEntry(own),
    compared: others.map((run, index) => ({ dir: COMPARE[index], ...messageEntry(run) })),
  };
}

function lazyChunkUse(lazy, routes) {
  return lazy.map((library) => ({
    library: library.name,
    files: library.files,
    loadedBy: Object.fromEntries(
      Object.entries(routes).map(([name, route]) => {
        const loaded = route.files.filter((file) => library.files.includes(file.file));
        return [
          name,
          loaded.length === 0
            ? "no"
            : loaded.some((file) => file.beforeContent)
              ? "before content"
              : "after content",
        ];
      }),
    ),
  }));
}

function routeBudgets(routes, lazyUse, picker) {
  const list = [];
  for (const [name, route] of Object.entries(routes)) {
    list.push({
      name: `${name}: first content / content copy <= ${BUDGET.toCopy}`,
      met: route.ratioToCopy.median <= BUDGET.toCopy,
      detail: `${route.ratioToCopy.median} (runs ${route.ratioToCopy.runs.join(", ")}; ${route.firstContentMs.median} ms vs ${route.contentCopy.firstContentMs.median} ms)`,
    });
  }
  for (const [name, route] of Object.entries(routes)) {
    const before = route.jsBeforeContentBytes.median + route.cssBeforeContentBytes.median;
    list.push({
      name: `${name}: JS+CSS before content <= 40 KB gzip`,
      met: before <= BUDGET.firstLoadBytes,
      detail: `${(before / KB).toFixed(1)} KB (${route.files
        .filter((file) => file.beforeContent)
        .map((file) => `${file.file} ${(file.gzipBytes / KB).toFixed(1)}`)
        .join(", ")})`,
    });
  }
  for (const use of lazyUse) {
    const bundled = use.files.length > 0;
    const dashboard = use.loadedBy.dashboard ?? "no";
    const terms = use.loadedBy.terms ?? "no";
    list.push({
      name: `${use.library}: own chunk, not loaded by the dashboard or terms`,
      met: !bundled || (dashboard === "no" && terms === "no"),
      detail: bundled
        ? `${use.files.join(", ")}; dashboard: ${dashboard}, message center: ${use.loadedBy["message center"]}, terms: ${terms}`
        : "not in the bundle",
    });
  }
  list.push({
    name: "date picker chunk loads when a date chip is tapped",
    met: picker.loaded,
    detail: picker.detail,
  });
  return list;
}

function messageBudgets(messages) {
  const list = [];
  const rowsLimit = messages.rowsAt1000 + BUDGET.rowSlack;
  const scrollRows = Math.max(
    ...Object.values(messages.fling).flatMap((byCount) =>
      [FEW_MESSAGES, MESSAGE_COUNT].map((count) => byCount[count].rowsMax.median),
    ),
  );
  list.push({
    name: "message rows in the DOM do not grow with loaded messages",
    met: messages.allLoaded && messages.rowsAt10000 <= rowsLimit && scrollRows <= rowsLimit,
    detail: `${messages.checkpoints.map((point) => `${point.messages}: ${point.rows}`).join(", ")}; while scrolling: <= ${scrollRows}${messages.allLoaded ? "" : " (not all messages loaded!)"}`,
  });
  for (const count of [FEW_MESSAGES, MESSAGE_COUNT]) {
    const fling = messages.fling[BUDGET.flingStep]?.[count];
    if (!fling) continue;
    list.push({
      name: `fling at ${BUDGET.flingStep} px a frame, ${count} loaded: no frame over ${BUDGET.longestFrameMs} ms`,
      met: fling.longestFrameMs.median <= BUDGET.longestFrameMs,
      detail: `longest ${fling.longestFrameMs.median} ms (runs ${fling.longestFrameMs.runs.join(", ")})`,
    });
    list.push({
      name: `fling at ${BUDGET.flingStep} px a frame, ${count} loaded: <= 1 % of frames over 34 ms`,
      met: fling.shareOver34.median <= BUDGET.shareOver34,
      detail: `${(fling.shareOver34.median * 100).toFixed(2)} % (runs ${fling.shareOver34.runs.map((share) => (share * 100).toFixed(2)).join(", ")})`,
    });
  }
  for (const count of [FEW_MESSAGES, MESSAGE_COUNT]) {
    const fling = messages.fling[BUDGET.fastFlingStep]?.[count];
    if (!fling) continue;
    list.push({
      name: `fling at ${BUDGET.fastFlingStep} px a frame, ${count} loaded: <= ${BUDGET.shareOver34AtFastFling * 100} % of frames over 34 ms`,
      met: fling.shareOver34.median <= BUDGET.shareOver34AtFastFling,
      detail: `${(fling.shareOver34.median * 100).toFixed(2)} % (runs ${fling.shareOver34.runs.map((share) => (share * 100).toFixed(2)).join(", ")})`,
    });
  }
  for (const [step, byCount] of Object.entries(messages.fling)) {
    list.push({
      name: `fling at ${step} px a frame: p95 with ${MESSAGE_COUNT} loaded within 10 % of ${FEW_MESSAGES}`,
      met: byCount.p95ManyToFew.median <= 1 + BUDGET.p95Growth,
      detail: `${byCount[MESSAGE_COUNT].p95FrameMs.median} vs ${byCount[FEW_MESSAGES].p95FrameMs.median} ms, ratio ${byCount.p95ManyToFew.median} (runs ${byCount.p95ManyToFew.runs.join(", ")})`,
    });
  }
  list.push({
    name: `JS heap growth <= ${BUDGET.heapPer1000Bytes / KB} KB per 1,000 messages, release logging`,
    met: messages.heapGrowthPer1000Bytes <= BUDGET.heapPer1000Bytes,
    detail: `${(messages.heapGrowthPer1000Bytes / KB).toFixed(0)} KB per 1,000 (${(messages.heapGrowthWithoutConsolePer1000Bytes / KB).toFixed(0)} KB without the console's kept lines)`,
  });
  return list;
}

function printRoutes(routes, compared) {
  printTable(
    `First content and bytes (median of ${RUNS} runs; headless Chromium, CPU ${CPU_SLOWDOWN}x slower)`,
    [
      { key: "route", label: "route" },
      { key: "first", label: "first content ms" },
      { key: "floor", label: "floor ms" },
      { key: "toCopy", label: "to copy (<= 1.2)", digits: 2 },
      { key: "toCopyRuns", label: "per run" },
      { key: "ratio", label: "to floor", digits: 2 },
      { key: "before", label: "JS+CSS before content KB (<= 40)" },
      { key: "total", label: "JS+CSS total KB" },
    ],
    Object.entries(routes).map(([name, route]) => ({
      route: name,
      first: route.firstContentMs.median,
      floor: route.floorFirstContentMs.median,
      toCopy: route.ratioToCopy.median,
      toCopyRuns: perRun(route.ratioToCopy),
      ratio: route.ratio.median,
      before: (route.jsBeforeContentBytes.median + route.cssBeforeContentBytes.median) / KB,
      total: (route.jsTotalBytes.median + route.cssTotalBytes.median) / KB,
    })),
  );
  printTable(
    `Content copy: each route's first viewport as static markup with the module's stylesheets, drawn after what the route waits for, none of the module's code (same runs, median of ${RUNS})`,
    [
      { key: "route", label: "route" },
      { key: "first", label: "first content ms" },
      { key: "ratio", label: "copy / floor", digits: 2 },
      { key: "runs", label: "per run" },
    ],
    Object.entries(routes).map(([name, route]) => ({
      route: name,
      first: route.contentCopy.firstContentMs.median,
      ratio: route.contentCopy.ratio.median,
      runs: perRun(route.contentCopy.ratio),
    })),
  );
  for (const build of compared) {
    printTable(
      `Compared build ${build.dir}, same runs (median of ${RUNS})`,
      [
        { key: "route", label: "route" },
        { key: "first", label: "first content ms" },
        { key: "toCopy", label: "to copy", digits: 2 },
        { key: "toCopyRuns", label: "per run" },
        { key: "toBench", label: "compared / bench build", digits: 3 },
        { key: "toBenchRuns", label: "per run" },
        { key: "before", label: "JS+CSS before content KB" },
      ],
      Object.entries(build.routes).map(([name, route]) => ({
        route: name,
        first: route.firstContentMs.median,
        toCopy: route.ratioToCopy.median,
        toCopyRuns: perRun(route.ratioToCopy),
        toBench: route.ratioToBench.median,
        toBenchRuns: perRun(route.ratioToBench),
        before: (route.jsBeforeContentBytes.median + route.cssBeforeContentBytes.median) / KB,
      })),
    );
  }
  if (!routes.dashboard) return;
  printTable(
    `Dashboard: section response to values drawn (median of ${RUNS} runs)`,
    [
      { key: "section", label: "section" },
      { key: "ms", label: "ms" },
    ],
    Object.entries(routes.dashboard.sectionResponseToDrawnMs).map(([section, value]) => ({
      section,
      ms: value.median,
    })),
  );
}

function printMessages(messages) {
  printTable(
    `Message center, ${MESSAGE_COUNT} messages loaded 20 at a time`,
    [
      { key: "figure", label: "figure" },
      { key: "value", label: "value" },
    ],
    [
      ...messages.checkpoints.map((point) => ({
        figure: `rows in DOM / JS heap MB at ${point.messages} messages`,
        value: `${point.rows} / ${(point.heapBytes / MB).toFixed(2)}`,
      })),
      {
        figure: `JS heap growth KB per 1,000 messages (<= ${BUDGET.heapPer1000Bytes / KB})`,
        value: (messages.heapGrowthPer1000Bytes / KB).toFixed(0),
      },
      {
        figure: "the same without the console's kept lines",
        value: (messages.heapGrowthWithoutConsolePer1000Bytes / KB).toFixed(0),
      },
    ],
  );
  printFling(
    `Fling top to bottom, CPU ${CPU_SLOWDOWN}x slower (median of ${messages.scrollRuns} interleaved runs)`,
    messages.fling,
  );
  for (const build of messages.compared) {
    printFling(
      `Compared build ${build.dir}, fling in the same runs; heap growth ${(build.heapGrowthPer1000Bytes / KB).toFixed(0)} KB per 1,000 (${(build.heapGrowthWithoutConsolePer1000Bytes / KB).toFixed(0)} KB without the console's lines)`,
      build.fling,
    );
  }
}

function printFling(title, fling) {
  const rows = [];
  for (const [step, byCount] of Object.entries(fling)) {
    for (const count of [FEW_MESSAGES, MESSAGE_COUNT]) {
      const pass = byCount[count];
      rows.push({
        pass: `${step} px/frame, ${count} loaded`,
        frames: pass.frames.median,
        longest: pass.longestFrameMs.median,
        p95: pass.p95FrameMs.median,
        p95runs: pass.p95FrameMs.runs.map((value) => value.toFixed(1)).join(" "),
        over34: `${fixed(pass.shareOver34.median * 100, 2)} %`,
        over50: `${fixed(pass.shareOver50.median * 100, 2)} %`,
        tasks: `${pass.longTasks.median} / ${pass.longestTaskMs.median}`,
        rows: pass.rowsMax.median,
      });
    }
  }
  printTable(
    title,
    [
      { key: "pass", label: "pass" },
      { key: "frames", label: "frames" },
      { key: "longest", label: "longest ms" },
      { key: "p95", label: "p95 ms" },
      { key: "p95runs", label: "p95 per run" },
      { key: "over34", label: "> 34 ms" },
      { key: "over50", label: "> 50 ms" },
      { key: "tasks", label: "long tasks / longest ms" },
      { key: "rows", label: "rows max" },
    ],
    rows,
  );
}

async function main() {
  const started = Date.now();
  const servers = [await startServer(DIST)];
  for (const dir of COMPARE) servers.push(await startServer(dir));
  const origins = servers.map((server) => server.origin);
  const cleanups = [];
  const browser = await launchBrowser();
  try {
    log(
      `bench: ${RUNS} route runs, ${SCROLL_RUNS} fling runs at ${STEPS.join(" and ")} px a frame, CPU ${CPU_SLOWDOWN}x slower, ${origins.join(" and ")}`,
    );
    const results = {
      date: new Date().toISOString(),
      environment: {
        browser: `Chromium ${browser.version()}`,
        headless: true,
        devtoolsAgents: process.env.BENCH_DEVTOOLS === "1",
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: "412x915 CSS px, device scale 2.625, mobile",
        routeRuns: RUNS,
        scrollRuns: SCROLL_RUNS,
        kilobyte: KB,
        compared: COMPARE,
      },
      budgets: [],
    };
    if (PARTS.has("routes")) {
      const copy = await makeContentCopy(
        browser,
        origins[0],
        DIST,
        ROUTES,
        process.env.BENCH_COPY_DIR ? resolve(process.env.BENCH_COPY_DIR) : null,
      );
      const copyServer = await startServer(copy.dir);
      servers.push(copyServer);
      cleanups.push(copy.remove);
      const { figures, compared } = await routeFigures(browser, origins, copyServer.origin);
      const picker = await checkPickerOnDemand(browser, origins[0], findLazyChunks(DIST)[1].files);
      const lazyUse = lazyChunkUse(findLazyChunks(DIST), figures);
      Object.assign(results, {
        routes: figures,
        comparedBuild: compared,
        lazyChunks: lazyUse,
        datePickerOnDemand: picker,
      });
      results.budgets.push(...routeBudgets(figures, lazyUse, picker));
      printRoutes(figures, compared);
    }
    if (PARTS.has("prewarm")) {
      const prewarm = await prewarmFigures(browser, origins, ROUTES, RUNS, log);
      results.prewarm = prewarm;
      results.budgets.push(...prewarmBudgets(prewarm));
      printTable(
        `Pre-warmed: the host's "awaitOpen" answer to first content (ms, medians of ${RUNS} runs; ratio = median of per-run ratios to the cold open of the same run)`,
        [
          { key: "route", label: "route" },
          { key: "same", label: "same route" },
          { key: "floor", label: "floor" },
          { key: "sameToFloor", label: "same / floor", digits: 2 },
          { key: "other", label: "other route" },
          { key: "from", label: "drawn before" },
          { key: "cold", label: "cold", digits: 0 },
          { key: "ratio", label: "other / cold", digits: 2 },
          { key: "method", label: "timed by" },
        ],
        prewarmRows(prewarm),
      );
      if (COMPARE.length > 0)
        printTable(
          "Pre-warmed, same route: each compared build beside the bench build in the same runs (ms; compared / bench = median of the per-run ratios)",
          [
            { key: "build", label: "build" },
            { key: "route", label: "route" },
            { key: "same", label: "compared" },
            { key: "bench", label: "bench build" },
            { key: "toBench", label: "compared / bench", digits: 3 },
            { key: "runs", label: "per run" },
          ],
          prewarmComparedRows(prewarm, COMPARE),
        );
    }
    if (PARTS.has("messages")) {
      const messages = await messageFigures(browser, origins);
      results.messageCenter = messages;
      results.budgets.push(...messageBudgets(messages));
      printMessages(messages);
    }
    printBudgets(results.budgets);
    results.environment.benchSeconds = Math.round((Date.now() - started) / 1000);
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    log(`\nwritten to ${RESULTS} in ${results.environment.benchSeconds} s`);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    for (const cleanup of cleanups) cleanup();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
