// npm run bench: the module's performance figures, side by side in one run. See bench/README.md.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { CPU_SLOWDOWN, launchBrowser } from "./browser.mjs";
import { findLazyChunks } from "./chunks.mjs";
import { MESSAGE_COUNT, SECTIONS } from "./data.mjs";
import { measureMessageCenter } from "./messages.mjs";
import { figure, KB, MB, printBudgets, printTable } from "./report.mjs";
import { checkPickerOnDemand, measureRoute, ROUTES } from "./routes.mjs";
import { startServer } from "./server.mjs";

const positive = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number >= 1`);
  return value;
};
const RUNS = positive("BENCH_RUNS", 5);
const MC_RUNS = positive("BENCH_MC_RUNS", Math.min(RUNS, 3));
const SCROLL_STEP = positive("BENCH_SCROLL_STEP", 600);
const DIST = process.env.BENCH_DIST ?? fileURLToPath(new URL("../dist/", import.meta.url));
const RESULTS = fileURLToPath(new URL("./results.json", import.meta.url));

const BUDGET = {
  ratio: 1.3,
  firstLoadBytes: 40 * KB,
  longestFrameMs: 50,
  heapPer1000Bytes: 1 * MB,
  rowSlack: 2,
};

const log = (line) => process.stderr.write(`${line}\n`);

async function routeFigures(browser, origin) {
  const samples = new Map(ROUTES.map((route) => [route.name, []]));
  for (const route of ROUTES) await measureRoute(browser, origin, route, 0); // warm-up, not kept
  for (let run = 0; run < RUNS; run++) {
    for (const route of ROUTES) {
      samples.get(route.name).push(await measureRoute(browser, origin, route, run));
    }
    log(`  route run ${run + 1}/${RUNS} done`);
  }
  const figures = {};
  for (const route of ROUTES) {
    const runs = samples.get(route.name);
    const bytes = (key) =>
      figure(
        runs.map((run) => run.route.bytes[key]),
        0,
      );
    const entry = {
      firstContentMs: figure(runs.map((run) => run.route.firstContentMs)),
      floorFirstContentMs: figure(runs.map((run) => run.floor.firstContentMs)),
      ratio: figure(
        runs.map((run) => run.route.firstContentMs / run.floor.firstContentMs),
        2,
      ),
      contentInDomMs: figure(runs.map((run) => run.route.contentInDomMs)),
      firstContentfulPaintMs: figure(runs.map((run) => run.route.fcpMs)),
      jsBeforeContentBytes: bytes("jsBefore"),
      cssBeforeContentBytes: bytes("cssBefore"),
      jsTotalBytes: bytes("jsTotal"),
      cssTotalBytes: bytes("cssTotal"),
      otherTotalBytes: bytes("otherTotal"),
      files: runs.at(-1).route.files,
    };
    if (route.sections) {
      entry.sectionResponseToDrawnMs = Object.fromEntries(
        SECTIONS.map((section) => [
          section.name,
          figure(runs.map((run) => run.route.sectionTimes[section.name])),
        ]),
      );
    }
    figures[route.name] = entry;
  }
  return figures;
}

async function messageFigures(browser, origin) {
  const runs = [];
  for (let run = 0; run < MC_RUNS; run++) {
    runs.push(await measureMessageCenter(browser, origin, { scrollStep: SCROLL_STEP }));
    log(`  message center run ${run + 1}/${MC_RUNS} done`);
  }
  const at = (count) => (run) => run.checkpoints.find((point) => point.messages >= count);
  return {
    allLoaded: runs.every((run) => run.allLoaded),
    checkpoints: runs[0].checkpoints.map((point, index) => ({
      messages: point.messages,
      rows: figure(
        runs.map((run) => run.checkpoints[index]?.rows),
        0,
      ),
      heapBytes: figure(
        runs.map((run) => run.checkpoints[index]?.heapBytes),
        0,
      ),
    })),
    rowsAt1000: figure(
      runs.map((run) => at(1000)(run)?.rows),
      0,
    ),
    rowsAt10000: figure(
      runs.map((run) => at(MESSAGE_COUNT)(run)?.rows),
      0,
    ),
    rowsWhileScrollingMax: figure(
      runs.map((run) => run.scroll.rowsMax),
      0,
    ),
    heapGrowthPer1000Bytes: figure(
      runs.map((run) => run.heapGrowthPer1000Bytes),
      0,
    ),
    scrollStepPx: SCROLL_STEP,
    scrollFrames: figure(
      runs.map((run) => run.scroll.frames),
      0,
    ),
    scrollDurationMs: figure(
      runs.map((run) => run.scroll.durationMs),
      0,
    ),
    longestFrameMs: figure(runs.map((run) => run.scroll.longestFrameMs)),
    worstFrameAnyRunMs: Math.max(...runs.map((run) => run.scroll.longestFrameMs)),
    p95FrameMs: figure(runs.map((run) => run.scroll.p95FrameMs)),
    framesOver50Ms: figure(
      runs.map((run) => run.scroll.framesOver50),
      0,
    ),
    longTasks: figure(
      runs.map((run) => run.scroll.longTasks),
      0,
    ),
    longestTaskMs: figure(runs.map((run) => run.scroll.longestTaskMs)),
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

function budgets(routes, messages, lazyUse, picker) {
  const list = [];
  for (const [name, route] of Object.entries(routes)) {
    list.push({
      name: `${name}: first content / floor <= ${BUDGET.ratio}`,
      met: route.ratio.median <= BUDGET.ratio,
      detail: `${route.ratio.median} (${route.firstContentMs.median} ms vs ${route.floorFirstContentMs.median} ms)`,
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
  if (picker) {
    list.push({
      name: "date picker chunk loads when a date chip is tapped",
      met: picker.loaded,
      detail: picker.detail,
    });
  }
  const rowsLimit = messages.rowsAt1000.median + BUDGET.rowSlack;
  list.push({
    name: "message rows in the DOM do not grow with loaded messages",
    met:
      messages.allLoaded &&
      messages.rowsAt10000.median <= rowsLimit &&
      messages.rowsWhileScrollingMax.median <= rowsLimit,
    detail: `${messages.checkpoints.map((point) => `${point.messages}: ${point.rows.median}`).join(", ")}; while scrolling 10,000: <= ${messages.rowsWhileScrollingMax.median}${messages.allLoaded ? "" : " (not all messages loaded!)"}`,
  });
  list.push({
    name: `no frame over ${BUDGET.longestFrameMs} ms scrolling ${MESSAGE_COUNT} messages`,
    met: messages.longestFrameMs.median <= BUDGET.longestFrameMs,
    detail: `longest ${messages.longestFrameMs.median} ms (worst run ${messages.worstFrameAnyRunMs.toFixed(1)}), ${messages.framesOver50Ms.median} of ${messages.scrollFrames.median} frames over 50 ms`,
  });
  list.push({
    name: "JS heap growth <= 1 MB per 1,000 messages",
    met: messages.heapGrowthPer1000Bytes.median <= BUDGET.heapPer1000Bytes,
    detail: `${(messages.heapGrowthPer1000Bytes.median / KB).toFixed(0)} KB per 1,000`,
  });
  return list;
}

async function main() {
  const started = Date.now();
  const server = await startServer(DIST);
  const browser = await launchBrowser();
  try {
    log(
      `bench: ${RUNS} route runs, ${MC_RUNS} message center runs, CPU ${CPU_SLOWDOWN}x slower, ${server.origin}`,
    );
    const routes = await routeFigures(browser, server.origin);
    const picker = await checkPickerOnDemand(browser, server.origin, findLazyChunks(DIST)[1].files);
    const messages = await messageFigures(browser, server.origin);
    const lazyUse = lazyChunkUse(findLazyChunks(DIST), routes);
    const budgetList = budgets(routes, messages, lazyUse, picker);

    printTable(
      `First content and bytes (median of ${RUNS} runs; headless Chromium, CPU ${CPU_SLOWDOWN}x slower)`,
      [
        { key: "route", label: "route" },
        { key: "first", label: "first content ms" },
        { key: "floor", label: "floor ms" },
        { key: "ratio", label: "ratio (<= 1.3)", digits: 2 },
        { key: "before", label: "JS+CSS before content KB (<= 40)" },
        { key: "total", label: "JS+CSS total KB" },
      ],
      Object.entries(routes).map(([name, route]) => ({
        route: name,
        first: route.firstContentMs.median,
        floor: route.floorFirstContentMs.median,
        ratio: route.ratio.median,
        before: (route.jsBeforeContentBytes.median + route.cssBeforeContentBytes.median) / KB,
        total: (route.jsTotalBytes.median + route.cssTotalBytes.median) / KB,
      })),
    );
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
    printTable(
      `Message center, ${MESSAGE_COUNT} messages loaded 20 at a time (median of ${MC_RUNS} runs)`,
      [
        { key: "figure", label: "figure" },
        { key: "value", label: "value" },
      ],
      [
        ...messages.checkpoints.map((point) => ({
          figure: `rows in DOM / JS heap MB at ${point.messages} messages`,
          value: `${point.rows.median} / ${(point.heapBytes.median / MB).toFixed(2)}`,
        })),
        {
          figure: "rows in DOM while scrolling (max)",
          value: messages.rowsWhileScrollingMax.median,
        },
        {
          figure: "JS heap growth KB per 1,000 messages (<= 1024)",
          value: (messages.heapGrowthPer1000Bytes.median / KB).toFixed(0),
        },
        {
          figure: `longest frame ms, ${SCROLL_STEP} px per frame (<= 50)`,
          value: messages.longestFrameMs.median,
        },
        { figure: "95th percentile frame ms", value: messages.p95FrameMs.median },
        {
          figure: "frames over 50 ms / frames",
          value: `${messages.framesOver50Ms.median} / ${messages.scrollFrames.median}`,
        },
        {
          figure: "long tasks while scrolling / longest ms",
          value: `${messages.longTasks.median} / ${messages.longestTaskMs.median}`,
        },
      ],
    );
    printBudgets(budgetList);

    const results = {
      date: new Date().toISOString(),
      environment: {
        browser: `Chromium ${browser.version()}`,
        headless: true,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: "412x915 CSS px, device scale 2.625, mobile",
        routeRuns: RUNS,
        messageCenterRuns: MC_RUNS,
        kilobyte: KB,
        benchSeconds: Math.round((Date.now() - started) / 1000),
      },
      routes,
      lazyChunks: lazyUse,
      datePickerOnDemand: picker,
      messageCenter: messages,
      budgets: budgetList,
    };
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    log(`\nwritten to bench/results.json in ${results.environment.benchSeconds} s`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
