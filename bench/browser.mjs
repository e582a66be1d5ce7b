import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";
import { installBenchPage } from "./pageProbe.mjs";

export const CPU_SLOWDOWN = 4;

/** A mid-range Android phone. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  timezoneId: "UTC",
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-extensions",
      "--no-first-run",
    ],
  });
}

/**
 * Opens `url` in a fresh context with the host injected, the cache disabled and the CPU slowed
 * down before navigation. Every request is followed over CDP: its gzip body size is
 * loadingFinished.encodedDataLength less the header bytes counted at responseReceived.
 */
export async function openPage(browser, url, setup) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  let inFlight = 0;
  let lastActivity = Date.now();
  const pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  const lines = new Set();
  const lineWaiters = [];
  page.on("console", (message) => {
    const text = message.text();
    if (process.env.BENCH_DEBUG) console.log(`  [page] ${text}`);
    if (!text.startsWith("bench:")) return;
    lines.add(text);
    for (const waiter of lineWaiters) if (waiter.line === text) waiter.resolve();
  });

  cdp.on("Network.requestWillBeSent", (event) => {
    if (!requests.has(event.requestId)) inFlight++;
    requests.set(event.requestId, { url: event.request.url, headerBytes: 0, bodyBytes: null });
    lastActivity = Date.now();
  });
  cdp.on("Network.responseReceived", (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.headerBytes = event.response.encodedDataLength;
    request.status = event.response.status;
    request.mimeType = event.response.mimeType;
  });
  const settle = (event, failed) => {
    const request = requests.get(event.requestId);
    if (!request || request.bodyBytes !== null) return;
    request.bodyBytes = failed ? 0 : event.encodedDataLength - request.headerBytes;
    request.failed = failed;
    inFlight--;
    lastActivity = Date.now();
  };
  cdp.on("Network.loadingFinished", (event) => settle(event, false));
  cdp.on("Network.loadingFailed", (event) => settle(event, true));

  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(installBenchPage, setup);
  await page.goto(url, { waitUntil: "commit" });

  return {
    page,
    cdp,
    pageErrors,
    requests: () => [...requests.values()],
    /** Resolves when the page has written `line` to the console (true), or after `timeoutMs` (false). */
    consoleLine(line, timeoutMs) {
      if (lines.has(line)) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        lineWaiters.push({
          line,
          resolve: () => {
            clearTimeout(timer);
            resolve(true);
          },
        });
      });
    },
    /** Resolves once no request has been open for `quietMs`. */
    async networkIdle(quietMs = 500, timeoutMs = 20_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - lastActivity >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      throw new Error(`network not idle after ${timeoutMs} ms (${inFlight} open) on ${url}`);
    },
    async setCpuSlowdown(rate) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    },
    /**
     * The JS heap after two full garbage collections: V8's used heap and the backing stores of
     * array buffers and external strings (the texts the page received live there). With
     * `discardConsole`, the console's kept messages are dropped first.
     */
    async heapUsage({ discardConsole = false } = {}) {
      if (discardConsole) await cdp.send("Runtime.discardConsoleEntries");
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize, backingStorageSize } = await cdp.send("Runtime.getHeapUsage");
      return usedSize + backingStorageSize;
    },
    close: () => context.close(),
  };
}
