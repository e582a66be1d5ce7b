/**
 * Runs in the page before any of its scripts (Page.addScriptToEvaluateOnNewDocument), so it must be
 * self-contained.
 * It plays the Android host (`velmorChannel`, answering in the next task) and records, on the
 * page's own clock (performance.now(), 0 = navigation start), into `window.__bench`:
 * - `targets`: for each text to watch (the route's content and each dashboard section's figure;
 *   a text node's whole text, or its start when `prefix` is set), when it entered the page (`seen`), when it was painted by Element Timing (`painted`), and
 *   the task after the next frame (`frame`, the fallback when Element Timing cannot report,
 *   for a text written into an element that was already painted);
 * - `configAsked`: when the page sent "getConfig"; `fcp`; `longTasks`;
 * - with `setup.prewarm`, "awaitOpen" is held (the page says "bench:held"); `__benchOpen(route)`,
 *   called from Node over CDP as the host's tap, records `openedAt` and answers it;
 * - `probeMs`: the time spent in the probe's own mutation callback;
 * - `errors`: what the page threw or rejected without handling.
 *
 * Nothing polls. The probe's only work while the page starts is one MutationObserver callback
 * per DOM change under the app's root, which looks at the added nodes alone, and one line to Node
 * (a beacon to the bench's server) once every target is painted ("bench:done"), and one once every
 * target's frame has passed ("bench:framed"), after which Node waits a little longer for a
 * paint entry that may never come.
 */
export function installBenchPage(setup) {
  const now = () => performance.now();
  const targets = setup.targets.map((target, index) => ({
    ...target,
    id: `bench-${index}`,
    seen: null,
    painted: null,
    frame: null,
    method: null,
  }));
  const bench = {
    targets,
    longTasks: [],
    configAsked: null,
    openedAt: null,
    fcp: null,
    probeMs: 0,
    errors: [],
  };
  window.__bench = bench;
  window.addEventListener("error", (event) =>
    bench.errors.push(String(event.error ?? event.message)),
  );
  window.addEventListener("unhandledrejection", (event) => bench.errors.push(String(event.reason)));

  // A task right after the current one: the host's reply arrives as a new event, with no timer clamp.
  const queue = [];
  const pipe = new MessageChannel();
  pipe.port1.onmessage = () => queue.shift()?.();
  const nextTask = (job) => {
    queue.push(job);
    pipe.port2.postMessage(0);
  };

  const listeners = [];
  const send = (data) =>
    nextTask(() => {
      for (const listener of listeners) listener({ data });
      channel.onmessage?.({ data });
    });
  const reply = (id, result) => send(JSON.stringify({ id, result }));
  // The answer's text is made when the call is held: writing it is the host's work, not the page's.
  let heldText = () => "";
  window.__benchOpen = (route) => {
    const text = heldText(route);
    bench.openedAt = now();
    send(text);
  };
  const channel = {
    onmessage: null,
    addEventListener(type, listener) {
      if (type === "message") listeners.push(listener);
    },
    postMessage(text) {
      const request = JSON.parse(text);
      if (request.method === "awaitOpen" && setup.prewarm) {
        heldText = (route) =>
          JSON.stringify({ id: request.id, result: { route, config: setup.config } });
        say("bench:held");
        return;
      }
      let result = {};
      if (request.method === "getConfig") {
        result = setup.config;
        bench.configAsked ??= now();
      } else if (
        request.method === "option_database" &&
        request.arguments?.optionMethod === "getMessageInfos"
      )
        result = "";
      reply(request.id, result);
    },
  };
  Object.defineProperty(window, "velmorChannel", { value: channel, configurable: false });

  const lines = new Set();
  const say = (line) => {
    if (lines.has(line)) return;
    lines.add(line);
    navigator.sendBeacon(
      `/__bench/say?page=${encodeURIComponent(setup.pageId)}&line=${encodeURIComponent(line)}`,
    );
  };
  const settle = (target, method, time) => {
    if (method === "element timing") target.painted = time;
    else target.frame = time;
    if (targets.every((each) => each.frame !== null)) say("bench:framed");
    if (
      targets.every((each) =>
        each.method === "element timing" ? each.painted !== null : each.frame !== null,
      )
    )
      say("bench:done");
  };

  const byId = new Map(targets.map((target) => [target.id, target]));
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const target = byId.get(entry.identifier);
        if (target && target.painted === null)
          settle(target, "element timing", entry.renderTime || entry.loadTime);
      }
    }).observe({ type: "element", buffered: true });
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

  const pending = [...targets];
  /** A text node came in: mark each pending target it holds. `fresh`: its element is new. */
  const look = (node, fresh) => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const target = pending[i];
      const data = node.data.trim();
      if (target.prefix ? !data.startsWith(target.text) : data !== target.text) continue;
      pending.splice(i, 1);
      target.seen = now();
      const element = node.parentElement;
      // Element Timing reports an element's first paint only; a changed text in a painted
      // element is timed by the frame that shows it.
      if (fresh && element) {
        element.setAttribute("elementtiming", target.id);
        target.method = "element timing";
      } else {
        target.method = "frame";
      }
      requestAnimationFrame(() => nextTask(() => settle(target, "frame", now())));
    }
  };
  const observer = new MutationObserver((records) => {
    const started = now();
    for (const record of records) {
      if (record.type === "characterData") {
        look(record.target, false);
        continue;
      }
      for (const node of record.addedNodes) {
        if (node.nodeType === Node.TEXT_NODE) look(node, true);
        else if (node.nodeType === Node.ELEMENT_NODE) {
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          for (let text = walker.nextNode(); text; text = walker.nextNode()) look(text, true);
        }
        if (pending.length === 0) break;
      }
      if (pending.length === 0) break;
    }
    if (pending.length === 0) observer.disconnect();
    bench.probeMs += now() - started;
  });
  // The app's root exists once the HTML is parsed, before any module script runs; watching it
  // alone leaves the parser's own nodes out.
  const watchApp = () => {
    const app = document.getElementById("app") ?? document.documentElement;
    observer.observe(app, { childList: true, subtree: true, characterData: true });
  };
  if (document.readyState === "loading")
    document.addEventListener("readystatechange", watchApp, { once: true });
  else watchApp();
}
