/*
 * Runs the whole update once in `beforeAll` and leaves its traces in module-level variables, which
 * the tests then read. `serve` wraps an HTTP server so that each request becomes an `Exchange`;
 * those exchanges, the last output line of the JVM process and one line of the release tool are
 * the evidence the tests compare. `writeFigures` turns the same traces into a results file. The
 * third test starts a second server over the activated folder and opens it in a browser.
 */
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { promisify } from "node:util";
import { serveReleaseFile } from "../dev/releaseFolder";
import { baseConfig, expect, test } from "./support/fixtures";
import { installHost } from "./support/injectedHost";
import { VARIANT_BUTTON } from "./support/textVariant.config";

/**
 * The update path across the two languages: two releases made by the release tool from two
 * builds that differ in one text, a channel on loopback, the Kotlin updater on the JVM taking the
 * second, and the module served from the folder it activated.
 */

const ROOT = join(import.meta.dirname, "..");
const CLASSPATH = join(ROOT, "android", "velmor-host", "build", "check", "classpath.txt");

/** One request as the server saw it, with its bytes on the wire, headers included. */
interface Exchange {
  line: string;
  sent: number;
  received: number;
}

interface Served {
  server: Server;
  url: string;
  exchanges: Exchange[];
}

/**
 * Resolves once the server is listening. The caller owns `server` and must close it; `exchanges`
 * goes on growing, in order of arrival, as long as requests come.
 */
async function serve(handle: Parameters<typeof createServer>[1]): Promise<Served> {
  const served: Served = { server: createServer(), url: "", exchanges: [] };
  served.server.on("request", (request, response) => {
    // `rawHeaders` alternates names and values: a name is followed by ": " and a value by a line
    // end, two bytes either way. For "GET / HTTP/1.1" with the one header "Host: x" the start
    // value is 14 + 4 = 18, and the header adds 4 + 2 + 1 + 2, giving 27. A request body is not
    // counted.
    const head = request.rawHeaders.reduce(
      (sum, part, index) => sum + part.length + (index % 2 === 0 ? 2 : 2),
      `${request.method} ${request.url} HTTP/1.1\r\n\r\n`.length,
    );
    // A kept-alive socket carries several responses and `bytesWritten` is its running total, so
    // only the difference belongs to this request.
    const before = request.socket.bytesWritten;
    const exchange = {
      line: `${request.method} ${request.url} ${request.headers["if-none-match"] ?? ""}`.trim(),
      sent: head,
      received: 0,
    };
    served.exchanges.push(exchange);
    // Until the response has finished, `received` stays 0.
    response.on("finish", () => {
      exchange.received = request.socket.bytesWritten - before;
    });
    handle?.(request, response);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => served.server.listen(0, "127.0.0.1", resolve));
  served.url = `http://127.0.0.1:${(served.server.address() as AddressInfo).port}/`;
  return served;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** A folder served as the WebView's asset loader serves the bundle it was given. */
const folderHandler =
  (folder: string): Parameters<typeof createServer>[1] =>
  (request, response) => {
    // Drops the query and the leading slashes: "/assets/app.js?v=1" becomes "assets/app.js", to be
    // joined to the folder.
    const path = normalize(new URL(request.url ?? "/", "http://x").pathname).replace(/^\/+/, "");
    try {
      // Read before the head is written, so that a missing file or a directory can still be
      // answered with 404.
      const body = readFileSync(join(folder, path));
      response.writeHead(200, {
        "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  };

/**
 * Blocks until the command ends and returns its standard output. `env` is laid over the
 * environment of this process, so PATH and the like remain.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): string {
  try {
    return execFileSync(command, args, {
      cwd: ROOT,
      encoding: "utf8",
      env: { ...process.env, ...env },
      stdio: "pipe",
    });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    // The piped output is not shown anywhere else, so it goes into the message; otherwise a failed
    // build would give no cause.
    throw new Error(`${command} ${args.join(" ")} failed:\n${stdout ?? ""}${stderr ?? ""}`);
  }
}

interface JvmRun {
  first: string;
  second: string;
  active: number;
  served: string;
  folder: string;
  log: string[];
  logAfter: string[];
  verifyMs: number;
  readUpdateMs: number;
  readZipMs: number;
}

let work: string;
let channel: Served;
let jvm: JvmRun;
let toolLine: string;
/** The exchanges of the first check (the install) and the one of the second (nothing new). */
let install: Exchange[];
let unchanged: Exchange | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), "velmor-update-path-"));
  const vite = join(ROOT, "node_modules", ".bin", "vite");
  run("node", ["scripts/release/keygen.mjs", join(work, "keys")]);
  const key = join(work, "keys", "release-private.pem");
  // The private key file is the only input: a small Node script derives the public half and prints
  // it as base64 of the SPKI DER form. `JSON.stringify` quotes the path for use inside that
  // script.
  const publicKey = run("node", [
    "-e",
    `const c=require("node:crypto");process.stdout.write(c.createPublicKey(require("node:fs").readFileSync(${JSON.stringify(key)})).export({type:"spki",format:"der"}).toString("base64"))`,
  ]);
  const build = { MODULE_BUILD: "path-test" };
  run(vite, ["build", "--logLevel", "silent", "--outDir", join(work, "a"), "--emptyOutDir"], {
    ...build,
    MODULE_VERSION: "1.0.0",
  });
  run(
    vite,
    [
      "build",
      "--logLevel",
      "silent",
      "--config",
      "e2e/support/textVariant.config.ts",
      "--outDir",
      join(work, "b"),
      "--emptyOutDir",
    ],
    { ...build, MODULE_VERSION: "1.0.1" },
  );
  // Both releases go to the same channel folder with the same key, so the order of the two calls
  // below matters: "b" has to come second to be the newer one.
  const release = (dist: string) =>
    run("node", [
      "scripts/release/release.mjs",
      "--key",
      key,
      "--out",
      join(work, "channel"),
      "--dist",
      join(work, dist),
    ]);
  release("a");
  toolLine =
    release("b")
      .split("\n")
      .find((line) => line.includes("downloads")) ?? "";

  channel = await serve((request, response) => {
    if (!serveReleaseFile(join(work, "channel"), "/channel/", request, response))
      response.writeHead(404).end();
  });
  // The file has one entry per line; java on Unix-like systems wants them joined with ":".
  const classpath = readFileSync(CLASSPATH, "utf8").trim().split("\n").join(":");
  // Not a blocking call: the channel answers from this process.
  const { stdout: output } = await promisify(execFile)(
    "java",
    [
      "-cp",
      classpath,
      "io.velmor.host.update.RealPathKt",
      `${channel.url}channel/`,
      publicKey,
      join(work, "store"),
      join(work, "a"),
    ],
    { cwd: ROOT },
  );
  // Only the last line is parsed, so whatever the process prints before it does no harm.
  jvm = JSON.parse(output.trim().split("\n").at(-1) ?? "{}");
  // The second request for release.json starts the second check. With release.json, two files and
  // release.json again, `second` is 3, `install` holds entries 0 to 2 and `unchanged` is entry 3.
  const second = channel.exchanges.findIndex(
    (exchange, index) => index > 0 && exchange.line.includes("release.json"),
  );
  install = channel.exchanges.slice(0, second);
  unchanged = channel.exchanges[second];
  writeFigures();
});

/** The figures of this run, for the notes: bench/results-update.json. */
function writeFigures(): void {
  const wire = (exchanges: Exchange[]) =>
    exchanges.reduce((sum, exchange) => sum + exchange.sent + exchange.received, 0);
  const figures = {
    releaseTool: toolLine,
    installRequests: install.length,
    installWireBytes: wire(install),
    noChangeCheck: { requests: 1, wireBytes: unchanged ? wire([unchanged]) : null },
    jvmVerifyWholeBundleMs: jvm.verifyMs,
    jvmReadAllFilesMs: { updateFolder: jvm.readUpdateMs, apkLikeZip: jvm.readZipMs },
  };
  // Overwrites the figures of the run before. This happens before the first assertion, so the file
  // is written even when a test then fails.
  writeFileSync(
    join(ROOT, "bench", "results-update.json"),
    `${JSON.stringify(figures, null, 2)}\n`,
  );
}

test.afterAll(() => {
  // `channel` is still unset if the setup failed before the server was started.
  channel?.server.close();
});

// Keeps the tests in one worker, so the costly setup is not repeated for each of them.
test.describe.configure({ mode: "serial" });

test.describe("an update from the release tool through the Kotlin updater", () => {
  test("the updater fetches only the changed files, verifies them and activates the new version", () => {
    expect(jvm.first).toBe("INSTALLED");
    expect(jvm.active).toBe(1_000_001);
    expect(jvm.served).toBe("update-1000001");
    const files = install.filter((exchange) => exchange.line.includes("/files/"));
    // A line with "downloads 3 files, 12.5 KB (12800 bytes)" gives count "3" and bytes "12800".
    // Without a match `count` is undefined, `Number` makes it NaN and the comparison below fails.
    const [, count, bytes] =
      /downloads (\d+) files, [\d.]+ KB \((\d+) bytes\)/.exec(toolLine) ?? [];
    expect(files.length).toBe(Number(count));
    expect(jvm.log.at(-1)).toContain(`${bytes} bytes fetched`);
  });

  test("a check with no new release is one conditional request answered 304", () => {
    expect(jvm.second).toBe("UNCHANGED");
    expect(unchanged?.line).toMatch(/^GET \/channel\/release\.json "[0-9a-f]+"$/);
    // A 304 has no body, so the status line and headers are all that is counted here.
    expect(unchanged?.received).toBeLessThan(300);
    expect(jvm.logAfter).toEqual([]);
  });

  test("the module served from the activated folder shows the new text and names the new version", async ({
    page,
    host,
  }) => {
    const bundle = await serve(folderHandler(jvm.folder));
    try {
      // Init scripts run before the page's own scripts, so the host is in place when the module
      // starts; it must be added before `goto`.
      await page.addInitScript(installHost, { config: baseConfig() });
      await page.goto(`${bundle.url}index.html#home`);
      await expect(page.getByRole("button", { name: VARIANT_BUTTON })).toBeVisible();
      await host.expectCalls("moduleReady", 1);
      const [ready] = await host.callsOf("moduleReady");
      expect(ready?.raw).toContain('"arguments":{"version":1000001,"build":"path-test"}');
    } finally {
      bundle.server.close();
    }
  });
});
