import { CPU_SLOWDOWN, openPage } from "./browser.mjs";
import { FIRST_MESSAGE_TITLE, MESSAGE_COUNT } from "./data.mjs";
import { hostConfig, waitForPainted } from "./routes.mjs";

export const FEW_MESSAGES = 2000;
/** Heap growth is counted from here: what the first scrolls and loads warm up is in by then. */
const HEAP_BASE = 1000;
const CHECKPOINTS = [HEAP_BASE, FEW_MESSAGES, 5000, MESSAGE_COUNT];
const PAGE_SIZE = 20;
const NO_MORE = "No more data";

/**
 * Page-side helpers, installed once the list is on screen and before anything is timed: the
 * list's scroll element (found by its style, not its class) and the number of message rows.
 */
function installListHelpers() {
  const findList = () => {
    for (const element of document.querySelectorAll("#app *")) {
      const overflow = getComputedStyle(element).overflowY;
      if (
        (overflow === "auto" || overflow === "scroll") &&
        element.scrollHeight > element.clientHeight + 1
      )
        return element;
    }
    throw new Error("no scrolling list on the page");
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  window.__list = {
    findList,
    rows: () => findList().querySelectorAll("button").length,
    /** Message pages received so far (Resource Timing entries of the list's API). */
    pages: () =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("/api/message/v1/list")).length,
    /** Scrolls to the end until `target` messages have arrived or the list says there are no more. */
    async loadUntil(target, pageSize, noMore) {
      const list = findList();
      while (window.__list.pages() * pageSize < target) {
        if (list.textContent.includes(noMore)) break;
        const height = list.scrollHeight;
        list.scrollTop = height;
        const since = performance.now();
        while (list.scrollHeight === height && !list.textContent.includes(noMore)) {
          if (performance.now() - since > 5000)
            throw new Error(`the list did not grow after ${window.__list.pages()} pages`);
          await frame();
        }
      }
      list.scrollTop = list.scrollHeight;
      await frame();
      await frame();
      return window.__list.pages() * pageSize;
    },
    /**
     * A fling from top to bottom by `step` pixels a frame. A frame is the gap between the
     * timestamps of successive requestAnimationFrame callbacks; the callback itself only scrolls
     * and stores the timestamp (rows are counted every 25th frame).
     */
    async scrollPass(step) {
      const list = findList();
      list.scrollTop = 0;
      for (let i = 0; i < 10; i++) await frame();
      const end = list.scrollHeight - list.clientHeight - 1;
      const stamps = [];
      const rowCounts = [];
      await new Promise((resolve) => {
        const tick = (time) => {
          stamps.push(time);
          if (stamps.length % 25 === 0) rowCounts.push(list.querySelectorAll("button").length);
          if (list.scrollTop >= end) {
            resolve();
            return;
          }
          list.scrollBy(0, step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const frames = [];
      for (let i = 1; i < stamps.length; i++) frames.push(stamps[i] - stamps[i - 1]);
      const start = stamps[0];
      const longTasks = window.__bench.longTasks.filter(
        (task) => task.start >= start && task.start <= stamps.at(-1),
      );
      const sorted = [...frames].sort((a, b) => a - b);
      const share = (limit) => frames.filter((gap) => gap > limit).length / frames.length;
      return {
        frames: frames.length,
        durationMs: stamps.at(-1) - start,
        longestFrameMs: sorted.at(-1) ?? 0,
        p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        medianFrameMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
        shareOver34: share(34),
        shareOver50: share(50),
        longTasks: longTasks.length,
        longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
        rowsMax: Math.max(...rowCounts),
      };
    },
  };
}

/**
 * Opens the message center in a fresh context, as a release build does (no debug lines), and waits
 * for its first message.
 */
async function openList(browser, origin) {
  const opened = await openPage(browser, `${origin}/index.html#message_center`, {
    config: hostConfig(origin, { debugLog: false }),
    targets: [{ text: FIRST_MESSAGE_TITLE, kind: "content" }],
  });
  await waitForPainted(opened, "the first message");
  await opened.networkIdle();
  await opened.page.evaluate(installListHelpers);
  return opened;
}

const loadUntil = (opened, target) =>
  opened.page.evaluate(
    ([goal, size, noMore]) => window.__list.loadUntil(goal, size, noMore),
    [target, PAGE_SIZE, NO_MORE],
  );

/**
 * Rows and heap once `messages` are loaded: the heap as it is, and (where heap growth is counted
 * from and to, `discardConsole`) without the console's kept lines, a buffer of the engine's own
 * that holds at most 1,000 of them.
 */
async function checkpoint(opened, messages, discardConsole = false) {
  const heapBytes = await opened.heapUsage();
  return {
    messages,
    rows: await opened.page.evaluate(() => window.__list.rows()),
    heapBytes,
    ...(discardConsole && {
      heapWithoutConsoleBytes: await opened.heapUsage({ discardConsole: true }),
    }),
  };
}

/**
 * One build's lists: one loaded page by page up to 10,000 messages (CPU at full speed, since heap
 * and DOM do not depend on it), with rows in the DOM and the JS heap at checkpoints, and one
 * loaded up to `FEW_MESSAGES`. The caller closes them.
 */
async function loadLists(browser, origin) {
  const many = await openList(browser, origin);
  const lists = { many, few: null };
  try {
    await many.setCpuSlowdown(1);
    const checkpoints = [
      await checkpoint(
        many,
        await many.page.evaluate((size) => window.__list.pages() * size, PAGE_SIZE),
      ),
    ];
    for (const target of CHECKPOINTS) {
      const messages = await loadUntil(many, target);
      await many.networkIdle(300);
      checkpoints.push(
        await checkpoint(many, messages, target === HEAP_BASE || target === MESSAGE_COUNT),
      );
    }
    const allLoaded = await many.page.evaluate(
      (noMore) => window.__list.findList().textContent.includes(noMore),
      NO_MORE,
    );
    lists.few = await openList(browser, origin);
    await lists.few.setCpuSlowdown(1);
    const fewLoaded = await loadUntil(lists.few, FEW_MESSAGES);
    await lists.few.networkIdle(300);
    await many.setCpuSlowdown(CPU_SLOWDOWN);
    await lists.few.setCpuSlowdown(CPU_SLOWDOWN);
    const first = checkpoints.find((point) => point.messages >= HEAP_BASE);
    const last = checkpoints.at(-1);
    const per1000 = (bytes) => (bytes / (last.messages - first.messages)) * 1000;
    return {
      lists,
      figures: {
        allLoaded,
        fewLoaded,
        checkpoints,
        heapGrowthPer1000Bytes: per1000(last.heapBytes - first.heapWithoutConsoleBytes),
        heapGrowthWithoutConsolePer1000Bytes: per1000(
          last.heapWithoutConsoleBytes - first.heapWithoutConsoleBytes,
        ),
      },
    };
  } catch (error) {
    await lists.few?.close();
    await many.close();
    throw error;
  }
}

/**
 * The message center with many messages, for each build in `origins` (the bench's own first):
 * its lists as `loadLists` makes them, then, with the CPU slowed down, `runs` fling passes at
 * each step on every list of every build, interleaved (the order of the builds rotates and that
 * of the two lists alternates by run). `log` is told of each pass. One result per build.
 */
export async function measureMessageCenter(browser, origins, { runs, steps, log }) {
  const builds = [];
  try {
    for (const origin of origins) {
      const { figures } = builds[builds.push(await loadLists(browser, origin)) - 1];
      log(
        `  ${origin}: ${figures.checkpoints.at(-1).messages} messages loaded, heap growth ${(figures.heapGrowthPer1000Bytes / 1024).toFixed(0)} KB per 1,000 (${(figures.heapGrowthWithoutConsolePer1000Bytes / 1024).toFixed(0)} KB without the console's lines)`,
      );
    }
    const passes = builds.map(() =>
      Object.fromEntries(steps.map((step) => [step, { [FEW_MESSAGES]: [], [MESSAGE_COUNT]: [] }])),
    );
    for (let run = 0; run < runs; run++) {
      for (const step of steps) {
        for (let i = 0; i < builds.length; i++) {
          const build = (i + run) % builds.length;
          const { many, few } = builds[build].lists;
          const lists = { [FEW_MESSAGES]: few, [MESSAGE_COUNT]: many };
          const order =
            run % 2 === 0 ? [MESSAGE_COUNT, FEW_MESSAGES] : [FEW_MESSAGES, MESSAGE_COUNT];
          for (const count of order) {
            const pass = await lists[count].page.evaluate(
              (size) => window.__list.scrollPass(size),
              step,
            );
            passes[build][step][count].push(pass);
            const which = builds.length > 1 ? `build ${build + 1}, ` : "";
            log(
              `  scroll run ${run + 1}/${runs}, ${which}${step} px a frame, ${count} loaded: p95 ${pass.p95FrameMs.toFixed(1)} ms, longest ${pass.longestFrameMs.toFixed(1)} ms`,
            );
          }
        }
      }
    }
    for (const { lists } of builds) {
      for (const opened of [lists.many, lists.few]) {
        const errors = await opened.pageErrors();
        if (errors.length > 0) throw new Error(`page errors: ${errors.join("; ")}`);
      }
    }
    return builds.map((build, index) => ({ ...build.figures, passes: passes[index] }));
  } finally {
    for (const { lists } of builds) {
      await lists.few?.close();
      await lists.many.close();
    }
  }
}
