/**
 * Runs in the page before any of its scripts (page.addInitScript), so it must be self-contained.
 * It plays the Android host (`velmorChannel`, answering at once) and records, on the page's own
 * clock (performance.now(), 0 = navigation start):
 * - `content`: when every `contentTexts` entry is in the page text and the frame that shows it has
 *   been drawn (MutationObserver sees the text, then requestAnimationFrame, then the next task);
 * - `sections[name]`: the same moment for each section's `marker` text;
 * - `responses`: when the body of each backend response was ready for the page (fetch hook);
 * - `configAsked`: when the page sent "getConfig" (its script has loaded and started);
 * - `longTasks`: Long Tasks API entries.
 */
export function installBenchPage(setup) {
  const now = () => performance.now();
  const bench = {
    content: null,
    contentMethod: null,
    contentSeen: null,
    fcp: null,
    sections: {},
    responses: [],
    messagePages: 0,
    longTasks: [],
    hostCalls: 0,
    configAsked: null,
  };
  window.__bench = bench;

  // A task right after the current one: the host's reply arrives as a new event, with no timer clamp.
  const queue = [];
  const pipe = new MessageChannel();
  pipe.port1.onmessage = () => queue.shift()?.();
  const nextTask = (job) => {
    queue.push(job);
    pipe.port2.postMessage(0);
  };
  const afterNextDraw = (job) => requestAnimationFrame(() => nextTask(job));

  const listeners = [];
  const channel = {
    onmessage: null,
    addEventListener(type, listener) {
      if (type === "message") listeners.push(listener);
    },
    postMessage(text) {
      bench.hostCalls++;
      const request = JSON.parse(text);
      let result = {};
      if (request.method === "getConfig") {
        result = setup.config;
        bench.configAsked ??= now();
      } else if (
        request.method === "option_database" &&
        request.arguments?.optionMethod === "getMessageInfos"
      )
        result = "";
      const data = JSON.stringify({ id: request.id, result });
      nextTask(() => {
        for (const listener of listeners) listener({ data });
        channel.onmessage?.({ data });
      });
    },
  };
  Object.defineProperty(window, "velmorChannel", { value: channel, configurable: false });

  const originalFetch = window.fetch;
  window.fetch = function benchFetch(input, init) {
    const url = String(input instanceof Request ? input.url : input);
    return originalFetch.call(this, input, init).then((response) => {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = () =>
        read().then((body) => {
          bench.responses.push({ url, at: now() });
          if (url.includes("/api/message/v1/list")) bench.messagePages++;
          return body;
        });
      return response;
    });
  };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === "first-contentful-paint") bench.fcp = entry.startTime;
      }
    }).observe({ type: "paint", buffered: true });
  } catch {}
  performance.setResourceTimingBufferSize?.(100_000);

  // Element Timing gives the paint time of a text once its element carries "elementtiming".
  const paintWaiters = new Map();
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        paintWaiters.get(entry.identifier)?.(entry.renderTime || entry.loadTime);
        paintWaiters.delete(entry.identifier);
      }
    }).observe({ type: "element", buffered: true });
  } catch {}

  const root = () => document.getElementById("app") ?? document.documentElement;
  const elementHolding = (part) => {
    const walker = document.createTreeWalker(root(), NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(part)) return node.parentElement;
    }
    return null;
  };
  let nextTimingId = 0;
  /**
   * Calls `done(time, method)` once `part` has been painted: by Element Timing when it reports,
   * else the task after the next frame (requestAnimationFrame, then a new task).
   */
  const whenPainted = (part, done) => {
    let settled = false;
    let frameTime = null;
    const finish = (time, method) => {
      if (settled) return;
      settled = true;
      done(time, method);
    };
    const element = elementHolding(part);
    if (element) {
      const id = `bench-${nextTimingId++}`;
      element.setAttribute("elementtiming", id);
      paintWaiters.set(id, (time) => finish(time, "element timing"));
    }
    afterNextDraw(() => {
      frameTime = now();
      if (!element) finish(frameTime, "frame");
    });
    setTimeout(() => finish(frameTime ?? now(), "frame"), 2000);
  };
  const latestPaint = (parts, done) => {
    const times = [];
    const methods = new Set();
    for (const part of parts) {
      whenPainted(part, (time, method) => {
        times.push(time);
        methods.add(method);
        if (times.length === parts.length) done(Math.max(...times), [...methods].join("+"));
      });
    }
  };

  const pendingSections = [...(setup.sections ?? [])];
  const check = () => {
    const text = root().textContent ?? "";
    if (bench.contentSeen === null && setup.contentTexts.every((part) => text.includes(part))) {
      bench.contentSeen = now();
      latestPaint(setup.contentTexts, (time, method) => {
        bench.content = time;
        bench.contentMethod = method;
      });
    }
    for (let i = pendingSections.length - 1; i >= 0; i--) {
      const section = pendingSections[i];
      if (!text.includes(section.marker)) continue;
      pendingSections.splice(i, 1);
      const seen = now();
      latestPaint([section.marker], (time, method) => {
        bench.sections[section.name] = { seen, drawn: time, method };
      });
    }
    if (bench.contentSeen !== null && pendingSections.length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
