import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { installBenchPage } from "./pageProbe.mjs";
import { forgetPage, networkIdle, pageSaid } from "./server.mjs";

/** How many times slower the CPU runs; BENCH_CPU_SLOWDOWN changes it for a closer look (the budgets are at 4x). */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

let pagesOpened = 0;

/** A mid-range Android phone. */
const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };

/**
 * With BENCH_DEVTOOLS=1 every page also gets the Runtime and Network agents a DevTools client
 * (Playwright among them) turns on: each console line and request then records a stack trace,
 * and V8 parses a script again for the source positions of its frames. A phone's WebView has
 * no DevTools client attached, so the bench leaves them off unless asked.
 */
const DEVTOOLS_AGENTS = process.env.BENCH_DEVTOOLS === "1";

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
}

/**
 * The DevTools protocol over Chromium's pipe (fd 3 in, fd 4 out, messages ended by NUL):
 * commands by id, events by session and method.
 */
class Connection {
  constructor(input, output) {
    this.input = input;
    this.nextId = 1;
    this.pending = new Map();
    this.listeners = new Map();
    let buffered = "";
    output.setEncoding("utf8");
    output.on("data", (chunk) => {
      buffered += chunk;
      for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
        const text = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        this.dispatch(JSON.parse(text));
      }
    });
  }

  dispatch(message) {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!call) return;
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
      return;
    }
    const key = `${message.sessionId ?? ""} ${message.method}`;
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(message.params);
  }

  send(method, params = {}, sessionId = undefined) {
    const id = this.nextId++;
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject, method }));
  }

  on(sessionId, method, listener) {
    const key = `${sessionId ?? ""} ${method}`;
    if (!this.listeners.has(key)) this.listeners.set(key, new Set());
    this.listeners.get(key).add(listener);
  }

  off(sessionId, method, listener) {
    this.listeners.get(`${sessionId ?? ""} ${method}`)?.delete(listener);
  }
}

/** A page's session: `send`, `on`, `off` and `once` as a CDP session has them. */
function sessionOf(connection, sessionId) {
  return {
    send: (method, params) => connection.send(method, params, sessionId),
    on: (method, listener) => connection.on(sessionId, method, listener),
    off: (method, listener) => connection.off(sessionId, method, listener),
    once(method, listener) {
      const once = (params) => {
        connection.off(sessionId, method, once);
        listener(params);
      };
      connection.on(sessionId, method, once);
    },
  };
}

export async function launchBrowser() {
  const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"));
  const child = spawn(
    chromiumPath(),
    [
      "--headless",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "--no-sandbox",
      "--disable-gpu",
      "--disable-quic",
      // A page that is not in front is neither throttled nor given a lower priority.
      "--disable-background-timer-throttling",
      "--disable-backgrounding-occluded-windows",
      "--disable-renderer-backgrounding",
      // Paint holding keeps a same-origin navigation's first frames back; a WebView's first load
      // has no page before it.
      "--disable-features=PaintHolding",
      "--disable-ipc-flooding-protection",
      "--disable-hang-monitor",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-field-trial-config",
      "--disable-sync",
      "--disable-extensions",
      "--disable-default-apps",
      "--disable-dev-shm-usage",
      "--no-first-run",
      "--no-default-browser-check",
      "--hide-scrollbars",
      "--mute-audio",
      // A phone: a touch screen, no hover.
      "--blink-settings=primaryHoverType=1,availableHoverTypes=1,primaryPointerType=2,availablePointerTypes=2",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const connection = new Connection(child.stdio[3], child.stdio[4]);
  const { product } = await connection.send("Browser.getVersion");
  return {
    connection,
    /** The version number, as "156.0.1234.5". */
    version: () => product.split("/").pop(),
    async close() {
      await connection.send("Browser.close").catch(() => {});
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill("SIGKILL");
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** An expression that calls `fn` with `arg` in the page and gives its (awaited) value. */
function callExpression(fn, arg) {
  return `(${fn.toString()})(${arg === undefined ? "" : JSON.stringify(arg)})`;
}

/**
 * Opens `url` in a fresh browser context (an empty cache) with the host injected and the CPU
 * slowed down before navigation. Only the Page and Emulation agents are on: the probe tells Node
 * its "bench:" lines with a beacon to the bench's server, and Node reads the page with
 * `Runtime.evaluate` once it has been timed.
 */
export async function openPage(browser, url, setup) {
  const { connection } = browser;
  const { browserContextId } = await connection.send("Target.createBrowserContext", {
    disposeOnDetach: true,
  });
  const { targetId } = await connection.send("Target.createTarget", {
    url: "about:blank",
    browserContextId,
  });
  const { sessionId } = await connection.send("Target.attachToTarget", {
    targetId,
    flatten: true,
  });
  const cdp = sessionOf(connection, sessionId);

  const pageId = `p${++pagesOpened}`;
  await cdp.send("Emulation.setDeviceMetricsOverride", {
    ...PHONE,
    mobile: true,
    screenWidth: PHONE.width,
    screenHeight: PHONE.height,
  });
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await cdp.send("Emulation.setLocaleOverride", { locale: "en-US" });
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "UTC" });
  await cdp.send("Page.enable");
  if (DEVTOOLS_AGENTS) {
    await cdp.send("Runtime.enable");
    await cdp.send("Network.enable");
  }
  await cdp.send("Page.addScriptToEvaluateOnNewDocument", {
    source: callExpression(installBenchPage, { ...setup, pageId }),
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  const page = {
    async goto(address) {
      const { errorText } = await cdp.send("Page.navigate", { url: address });
      if (errorText) throw new Error(`${address}: ${errorText}`);
    },
    /** Runs `fn(arg)` in the page and gives its value, awaited and copied out as JSON. */
    async evaluate(fn, arg) {
      const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
        expression: callExpression(fn, arg),
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) {
        const detail = exceptionDetails.exception?.description ?? exceptionDetails.text;
        throw new Error(`evaluation failed in the page: ${detail}`);
      }
      return result.value;
    },
  };
  if (url !== "about:blank") await page.goto(url);

  return {
    page,
    cdp,
    /** What the page threw or rejected without handling, as the probe heard it. */
    pageErrors: () => page.evaluate(() => window.__bench?.errors ?? []),
    /** Resolves when the page has said `line` (true), or after `timeoutMs` (false). */
    consoleLine: (line, timeoutMs) => pageSaid(pageId, line, timeoutMs),
    /** Resolves once the bench's servers have had no request open for `quietMs`. */
    networkIdle: (quietMs = 500, timeoutMs = 20_000) => networkIdle(quietMs, timeoutMs, url),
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
    async close() {
      forgetPage(pageId);
      await connection.send("Target.disposeBrowserContext", { browserContextId });
    },
  };
}
