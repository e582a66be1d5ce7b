import { openPage } from "./browser.mjs";
import { FIRST_MESSAGE_TITLE, SECTIONS } from "./data.mjs";

/**
 * The three routes, the texts that mean "real content is on screen", and the floor page each is
 * compared with. The dashboard's content is its first section heading with the cards of the
 * first viewport (their figures follow their responses and are timed per section).
 */
export const ROUTES = [
  {
    name: "dashboard",
    hash: "broker_invite",
    contentTexts: [
      "Information",
      "Number of\ninvitees",
      "Partners",
      "Total commission\nof Futures",
      "Total commission\nof Spot trading",
      "Futures",
      "Number of\nTrading",
      "Trading Amount",
      "Trading fee",
      "Personal commission",
      "Spot trading",
    ],
    sections: SECTIONS.map(({ name, marker }) => ({ name, marker })),
    floor: "floor.html",
  },
  {
    name: "message center",
    hash: "message_center",
    contentTexts: [FIRST_MESSAGE_TITLE],
    floor: "floor-messages.html",
  },
  {
    name: "terms",
    hash: "home",
    contentTexts: ["Deposit terms: Flexible"],
    prefix: true,
    floor: "floor.html",
  },
];

const FLOOR_TEXTS = {
  "floor.html": ["Hello, Mia: the floor page is drawn."],
  "floor-messages.html": [FIRST_MESSAGE_TITLE],
};

/** The host's configuration; `extra` adds or replaces keys. */
export function hostConfig(origin, extra = {}) {
  return {
    host: `${origin}/`,
    h5host: `${origin}/h5/`,
    header: { Authorization: "Bearer bench-token", "X-Client": "android-bench" },
    locale: "en",
    userId: "u-1001",
    userName: "Mia",
    ...extra,
  };
}

function chunkName(url) {
  return new URL(url).pathname.split("/").pop() ?? url;
}

function kindOf(url) {
  const path = new URL(url).pathname;
  if (path.endsWith(".js") || path.endsWith(".mjs")) return "js";
  if (path.endsWith(".css")) return "css";
  return "other";
}

/** Waits, from Node, for the probe's "bench:done" line (or "bench:framed" and a grace period). */
export async function waitForPainted(opened, what, timeoutMs = 20_000) {
  const done = opened.consoleLine("bench:done", timeoutMs);
  const framed = opened
    .consoleLine("bench:framed", timeoutMs)
    .then((seen) => seen && new Promise((resolve) => setTimeout(() => resolve(true), 2000)));
  if (await Promise.race([done, framed])) return;
  const text = await opened.page.evaluate(() => document.body?.textContent.slice(0, 300) ?? "");
  throw new Error(`${what} was not painted within ${timeoutMs} ms; page shows: ${text}`);
}

/** A watched text's paint time: Element Timing's, else the frame after it entered the page. */
function paintOf(target) {
  return target.painted !== null
    ? { time: target.painted, method: "element timing" }
    : { time: target.frame, method: "frame" };
}

/**
 * Opens one page and measures it: first content (the latest paint of `contentTexts`) on the page
 * clock; JS and CSS bytes (Resource Timing's `encodedBodySize`, the gzip body) finished before
 * first content (its `responseEnd`, on the same clock) and in total once the network is idle;
 * and, when given, each
 * section's response to drawn time.
 */
export async function measurePage(
  browser,
  origin,
  { url, contentTexts, prefix = false, sections = [] },
) {
  const targets = [
    ...contentTexts.map((text) => ({ text, prefix, kind: "content" })),
    ...sections.map((section) => ({ text: section.marker, kind: section.name })),
  ];
  const opened = await openPage(browser, url, { config: hostConfig(origin), targets });
  const { page } = opened;
  try {
    await waitForPainted(opened, `content of ${url}`);
    await opened.networkIdle();
    const probe = await page.evaluate(() => ({
      targets: window.__bench.targets,
      fcp: window.__bench.fcp,
      configAsked: window.__bench.configAsked,
      probeMs: window.__bench.probeMs,
      longTasks: window.__bench.longTasks,
      errors: window.__bench.errors,
      resources: performance.getEntriesByType("resource").map((entry) => ({
        url: entry.name,
        responseEnd: entry.responseEnd,
        bodyBytes: entry.encodedBodySize,
      })),
    }));
    if (probe.errors.length > 0) {
      throw new Error(`page errors on ${url}: ${probe.errors.join("; ")}`);
    }
    const content = probe.targets.filter((target) => target.kind === "content");
    const paints = content.map(paintOf);
    const firstContent = Math.max(...paints.map((paint) => paint.time));
    const contentSeen = Math.max(...content.map((target) => target.seen));
    const bytes = { jsBefore: 0, cssBefore: 0, jsTotal: 0, cssTotal: 0, otherTotal: 0 };
    const files = [];
    for (const resource of probe.resources) {
      const kind = kindOf(resource.url);
      const size = resource.bodyBytes;
      const before = resource.responseEnd <= firstContent;
      if (kind === "other") {
        bytes.otherTotal += size;
        continue;
      }
      bytes[`${kind}Total`] += size;
      if (before) bytes[`${kind}Before`] += size;
      files.push({ file: chunkName(resource.url), kind, gzipBytes: size, beforeContent: before });
    }
    const sectionTimes = {};
    for (const section of sections) {
      const target = probe.targets.find((candidate) => candidate.kind === section.name);
      const source = SECTIONS.find((candidate) => candidate.name === section.name);
      const response = probe.resources.find((entry) => {
        const address = new URL(entry.url);
        const path = `/${address.pathname.replace(/^\/+/, "").replace(/\/{2,}/g, "/")}`;
        return (
          path === source.path &&
          (!source.query || address.searchParams.get(source.query[0]) === source.query[1])
        );
      });
      if (target && response)
        sectionTimes[section.name] = paintOf(target).time - response.responseEnd;
    }
    return {
      firstContentMs: firstContent,
      contentInDomMs: contentSeen,
      contentMethod: [...new Set(paints.map((paint) => paint.method))].join("+"),
      fcpMs: probe.fcp,
      configAskedMs: probe.configAsked,
      probeMs: probe.probeMs,
      longTasksBeforeContent: probe.longTasks.filter((task) => task.start < firstContent),
      bytes,
      files,
      sectionTimes,
    };
  } finally {
    await opened.close();
  }
}

export function routeUrl(origin, route) {
  return `${origin}/index.html#${route.hash}`;
}

export function floorUrl(origin, file) {
  return `${origin}/floor/${file}`;
}

/**
 * One run of one route: its floor page, the route's content copy (when given) and the route on
 * each build in `origins` (the bench's own first, then any compared build), back to back. The
 * order rotates by run, so no page is always first or last.
 */
export async function measureRoute(browser, origins, route, runIndex, copyOrigin = null) {
  const pages = [
    () =>
      measurePage(browser, origins[0], {
        url: floorUrl(origins[0], route.floor),
        contentTexts: FLOOR_TEXTS[route.floor],
      }),
    ...(copyOrigin === null
      ? []
      : [
          () =>
            measurePage(browser, copyOrigin, {
              url: routeUrl(copyOrigin, route),
              contentTexts: route.contentTexts,
              prefix: route.prefix,
            }),
        ]),
    ...origins.map(
      (origin) => () =>
        measurePage(browser, origin, {
          url: routeUrl(origin, route),
          contentTexts: route.contentTexts,
          prefix: route.prefix,
          sections: route.sections,
        }),
    ),
  ];
  const results = new Array(pages.length);
  for (let i = 0; i < pages.length; i++) {
    const index = (i + runIndex) % pages.length;
    results[index] = await pages[index]();
  }
  const floor = results.shift();
  const copy = copyOrigin === null ? null : results.shift();
  return { floor, copy, builds: results };
}

/**
 * Taps the dashboard's first date chip (a button showing a date range) and reports whether the
 * date picker's chunk was fetched only then.
 */
export async function checkPickerOnDemand(browser, origin, pickerFiles) {
  const dashboard = ROUTES[0];
  const opened = await openPage(browser, routeUrl(origin, dashboard), {
    config: hostConfig(origin),
    targets: dashboard.contentTexts.map((text) => ({ text, kind: "content" })),
  });
  const { page } = opened;
  const loadedPickerFiles = async () =>
    (await page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name)))
      .map(chunkName)
      .filter((file) => pickerFiles.includes(file));
  try {
    if (pickerFiles.length === 0)
      return { loaded: false, detail: "no chunk holds the date picker" };
    await waitForPainted(opened, "the dashboard");
    await opened.networkIdle();
    const before = await loadedPickerFiles();
    const tapped = await page.evaluate(() => {
      const range = /\d{4}-\d{2}-\d{2}\s*-\s*\d{4}-\d{2}-\d{2}/;
      const chip = [...document.querySelectorAll("button")].find((button) =>
        range.test(button.textContent ?? ""),
      );
      chip?.click();
      return chip !== undefined;
    });
    if (!tapped) {
      return { loaded: false, detail: "no date chip (a button showing a date range) found" };
    }
    const deadline = Date.now() + 15_000;
    while (
      !(await page.evaluate(() => document.querySelector("dialog[open], [role='dialog']") !== null))
    ) {
      if (Date.now() > deadline) throw new Error("no dialog within 15 s of the tap");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await opened.networkIdle();
    const after = await loadedPickerFiles();
    return {
      loaded: before.length === 0 && after.length > 0,
      detail: `before the tap: ${before.join(", ") || "none"}; after: ${after.join(", ") || "none"}`,
    };
  } catch (error) {
    return { loaded: false, detail: `check failed: ${String(error).split("\n")[0]}` };
  } finally {
    await opened.close();
  }
}
