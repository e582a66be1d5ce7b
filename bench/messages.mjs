import { CPU_SLOWDOWN, openPage } from "./browser.mjs";
import { FIRST_MESSAGE_TITLE, MESSAGE_COUNT } from "./data.mjs";
import { hostConfig, waitFor } from "./routes.mjs";

const CHECKPOINTS = [1000, 2500, 5000, MESSAGE_COUNT];
const NO_MORE = "No more data";

/**
 * Page-side helpers, installed once per page: the list's scroll element (found by its style, not
 * its class) and the number of message rows it holds.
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
    frame,
    rows: () => findList().querySelectorAll("button").length,
    /** Scrolls to the end until `target` messages have arrived or the list says there are no more. */
    async loadUntil(target, pageSize, noMore) {
      const list = findList();
      const bench = window.__bench;
      while (bench.messagePages * pageSize < target) {
        if (list.textContent.includes(noMore)) break;
        const pages = bench.messagePages;
        list.scrollTop = list.scrollHeight;
        const since = performance.now();
        while (bench.messagePages === pages && performance.now() - since < 5000) await frame();
        if (bench.messagePages === pages) throw new Error(`no page arrived after ${pages} pages`);
      }
      list.scrollTop = list.scrollHeight;
      await frame();
      await frame();
      return bench.messagePages * pageSize;
    },
    /**
     * Scrolls from top to bottom by `step` pixels per frame, timing each frame as the gap between
     * requestAnimationFrame callbacks; counts rows every few frames and notes Long Tasks.
     */
    async scrollPass(step) {
      const list = findList();
      list.scrollTop = 0;
      for (let i = 0; i < 10; i++) await frame();
      const start = performance.now();
      const frames = [];
      const rowCounts = [];
      let last = await frame();
      while (list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
        list.scrollBy(0, step);
        const now = await frame();
        frames.push(now - last);
        last = now;
        if (frames.length % 25 === 0) rowCounts.push(list.querySelectorAll("button").length);
      }
      const end = performance.now();
      const longTasks = window.__bench.longTasks.filter(
        (task) => task.start >= start && task.start <= end,
      );
      frames.sort((a, b) => a - b);
      return {
        frames: frames.length,
        durationMs: end - start,
        longestFrameMs: frames.at(-1) ?? 0,
        p95FrameMs: frames[Math.floor(frames.length * 0.95)] ?? 0,
        framesOver50: frames.filter((gap) => gap > 50).length,
        longTasks: longTasks.length,
        longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
        rowsMin: Math.min(...rowCounts),
        rowsMax: Math.max(...rowCounts),
      };
    },
  };
}

/**
 * One run of the message center with 10,000 messages, in a fresh context: loads page by page
 * (CPU at full speed, since heap and DOM do not depend on it), records rows in the DOM and the
 * JS heap at checkpoints, then scrolls the whole list at the bench's CPU slowdown.
 */
export async function measureMessageCenter(browser, origin, { scrollStep }) {
  const url = `${origin}/index.html#message_center`;
  const opened = await openPage(browser, url, {
    config: hostConfig(origin),
    contentTexts: [FIRST_MESSAGE_TITLE],
  });
  const { page } = opened;
  try {
    await waitFor(page, () => window.__bench.content !== null, undefined, "the first message");
    await opened.networkIdle();
    await page.evaluate(installListHelpers);
    await opened.setCpuSlowdown(1);
    const pageSize = 20;
    const checkpoints = [
      {
        messages: await page.evaluate(() => window.__bench.messagePages * 20),
        rows: await page.evaluate(() => window.__list.rows()),
        heapBytes: await opened.heapUsed(),
      },
    ];
    for (const target of CHECKPOINTS) {
      const messages = await page.evaluate(
        ([goal, size, noMore]) => window.__list.loadUntil(goal, size, noMore),
        [target, pageSize, NO_MORE],
      );
      await opened.networkIdle(300);
      checkpoints.push({
        messages,
        rows: await page.evaluate(() => window.__list.rows()),
        heapBytes: await opened.heapUsed(),
      });
    }
    const allLoaded = await page.evaluate(
      (noMore) => window.__list.findList().textContent.includes(noMore),
      NO_MORE,
    );
    await opened.setCpuSlowdown(CPU_SLOWDOWN);
    const scroll = await page.evaluate((step) => window.__list.scrollPass(step), scrollStep);
    if (opened.pageErrors.length > 0)
      throw new Error(`page errors: ${opened.pageErrors.join("; ")}`);
    const first = checkpoints[0];
    const last = checkpoints.at(-1);
    return {
      allLoaded,
      checkpoints,
      heapGrowthPer1000Bytes:
        ((last.heapBytes - first.heapBytes) / (last.messages - first.messages)) * 1000,
      scroll,
    };
  } finally {
    await opened.close();
  }
}
