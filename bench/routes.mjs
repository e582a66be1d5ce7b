import { openPage } from "./browser.mjs";
import { FIRST_MESSAGE_TITLE, SECTIONS } from "./data.mjs";

/** The three routes and the texts that mean "real content is on screen". */
export const ROUTES = [
  {
    name: "dashboard",
    hash: "broker_invite",
    contentTexts: [
      "Information",
      "Futures",
      "Spot trading",
      "Deposit & Withdraw",
      "Commission Rate",
    ],
    sections: SECTIONS.map(({ name, marker }) => ({ name, marker })),
  },
  { name: "message center", hash: "message_center", contentTexts: [FIRST_MESSAGE_TITLE] },
  { name: "terms", hash: "home", contentTexts: ["Deposit terms: Flexible"] },
];

const FLOOR_TEXT = "the floor page is drawn.";

export function hostConfig(origin) {
  return {
    host: `${origin}/`,
    h5host: `${origin}/h5/`,
    header: { Authorization: "Bearer bench-token", "X-Client": "android-bench" },
    locale: "en",
    userId: "u-1001",
    userName: "Mia",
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

export async function waitFor(page, expression, arg, what, timeoutMs = 20_000) {
  try {
    await page.waitForFunction(expression, arg, { timeout: timeoutMs, polling: 50 });
  } catch {
    const text = await page.evaluate(() => document.body?.textContent.slice(0, 300) ?? "");
    throw new Error(`${what} did not appear within ${timeoutMs} ms; page shows: ${text}`);
  }
}

/**
 * Opens one page and measures it: first content on the page clock; JS and CSS bytes (gzip
 * bodies) finished before first content was in the DOM (by Resource Timing's responseEnd on the
 * same clock) and in total once the network is idle; and, when given, each section's response
 * to drawn time.
 */
export async function measurePage(browser, origin, { url, contentTexts, sections = [] }) {
  const opened = await openPage(browser, url, {
    config: hostConfig(origin),
    contentTexts,
    sections,
  });
  const { page } = opened;
  try {
    await waitFor(page, () => window.__bench.content !== null, undefined, `content of ${url}`);
    await waitFor(
      page,
      (count) => Object.keys(window.__bench.sections).length === count,
      sections.length,
      `the values of every section of ${url}`,
    );
    await opened.networkIdle();
    const probe = await page.evaluate(() => ({
      content: window.__bench.content,
      contentMethod: window.__bench.contentMethod,
      contentSeen: window.__bench.contentSeen,
      fcp: window.__bench.fcp,
      configAsked: window.__bench.configAsked,
      longTasks: window.__bench.longTasks,
      sections: window.__bench.sections,
      responses: window.__bench.responses,
      resources: performance
        .getEntriesByType("resource")
        .map((entry) => ({ url: entry.name, responseEnd: entry.responseEnd })),
    }));
    if (opened.pageErrors.length > 0) {
      throw new Error(`page errors on ${url}: ${opened.pageErrors.join("; ")}`);
    }
    const finishedBefore = new Set(
      probe.resources
        .filter((entry) => entry.responseEnd <= probe.contentSeen)
        .map((entry) => entry.url),
    );
    const bytes = { jsBefore: 0, cssBefore: 0, jsTotal: 0, cssTotal: 0, otherTotal: 0 };
    const files = [];
    for (const request of opened.requests()) {
      const kind = kindOf(request.url);
      const size = request.bodyBytes ?? 0;
      const before = finishedBefore.has(request.url);
      if (kind === "other") {
        if (request.url !== url) bytes.otherTotal += size;
        continue;
      }
      bytes[`${kind}Total`] += size;
      if (before) bytes[`${kind}Before`] += size;
      files.push({ file: chunkName(request.url), kind, gzipBytes: size, beforeContent: before });
    }
    const sectionTimes = {};
    for (const section of sections) {
      const drawn = probe.sections[section.name];
      const source = SECTIONS.find((candidate) => candidate.name === section.name);
      const response = probe.responses.find((entry) => {
        const target = new URL(entry.url);
        const path = `/${target.pathname.replace(/^\/+/, "").replace(/\/{2,}/g, "/")}`;
        return (
          path === source.path &&
          (!source.query || target.searchParams.get(source.query[0]) === source.query[1])
        );
      });
      if (drawn && response) sectionTimes[section.name] = drawn.drawn - response.at;
    }
    return {
      firstContentMs: probe.content,
      contentInDomMs: probe.contentSeen,
      contentMethod: probe.contentMethod,
      sectionMethods: Object.values(probe.sections).map((section) => section.method),
      fcpMs: probe.fcp,
      configAskedMs: probe.configAsked,
      longTasksBeforeContent: probe.longTasks.filter((task) => task.start < probe.contentSeen),
      resources: probe.resources,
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

export function floorUrl(origin) {
  return `${origin}/floor/floor.html`;
}

/** One run of one route: the route and the floor page back to back, in an alternating order. */
export async function measureRoute(browser, origin, route, runIndex) {
  const measureRoutePage = () =>
    measurePage(browser, origin, {
      url: routeUrl(origin, route),
      contentTexts: route.contentTexts,
      sections: route.sections,
    });
  const measureFloor = () =>
    measurePage(browser, origin, { url: floorUrl(origin), contentTexts: [FLOOR_TEXT] });
  if (runIndex % 2 === 0) {
    const routeResult = await measureRoutePage();
    return { route: routeResult, floor: await measureFloor() };
  }
  const floor = await measureFloor();
  return { route: await measureRoutePage(), floor };
}

/**
 * Taps the dashboard's first date chip (a button showing a date range) and reports whether the
 * date picker's chunk was fetched only then.
 */
export async function checkPickerOnDemand(browser, origin, pickerFiles) {
  const dashboard = ROUTES[0];
  const opened = await openPage(browser, routeUrl(origin, dashboard), {
    config: hostConfig(origin),
    contentTexts: dashboard.contentTexts,
  });
  const { page } = opened;
  const loadedPickerFiles = () =>
    opened
      .requests()
      .map((request) => chunkName(request.url))
      .filter((file) => pickerFiles.includes(file));
  try {
    if (pickerFiles.length === 0)
      return { loaded: false, detail: "no chunk holds the date picker" };
    await waitFor(page, () => window.__bench.content !== null, undefined, "the dashboard");
    await opened.networkIdle();
    const before = loadedPickerFiles();
    const chip = page
      .getByRole("button")
      .filter({ hasText: /\d{4}-\d{2}-\d{2}\s*-\s*\d{4}-\d{2}-\d{2}/ })
      .first();
    if ((await chip.count()) === 0) {
      return { loaded: false, detail: "no date chip (a button showing a date range) found" };
    }
    await chip.click();
    await page.getByRole("dialog").first().waitFor({ state: "visible", timeout: 15_000 });
    await opened.networkIdle();
    const after = loadedPickerFiles();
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
