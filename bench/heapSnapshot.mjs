// node bench/heapSnapshot.mjs [messages]: what the message center's JS heap holds per 1,000
// loaded messages, from CDP heap snapshots taken at 1,000 messages and at `messages` (default
// 3,000): the growth of V8's used heap and of the backing stores (external strings, array
// buffers), with and without the console's kept lines, and the growth by kind of object.
import { fileURLToPath } from "node:url";
import { launchBrowser, openPage } from "./browser.mjs";
import { FIRST_MESSAGE_TITLE } from "./data.mjs";
import { KB } from "./report.mjs";
import { hostConfig, waitForPainted } from "./routes.mjs";
import { startServer } from "./server.mjs";

const BASE = 1000;
const STRING_TYPES = new Set(["string", "concatenated string", "sliced string"]);

/** Bytes and count per kind of node: its constructor, or its type for strings and internals. */
function byKind(snapshot) {
  const { meta } = snapshot.snapshot;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf("type");
  const nameAt = meta.node_fields.indexOf("name");
  const sizeAt = meta.node_fields.indexOf("self_size");
  const types = meta.node_types[typeAt];
  const totals = new Map();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const kind =
      type === "object" || type === "closure"
        ? strings[nodes[i + nameAt]]
        : STRING_TYPES.has(type)
          ? `(${type})`
          : `(${type})${type === "array" || type === "hidden" ? ` ${strings[nodes[i + nameAt]]}` : ""}`;
    const entry = totals.get(kind) ?? { bytes: 0, count: 0 };
    entry.bytes += nodes[i + sizeAt];
    entry.count++;
    totals.set(kind, entry);
  }
  return totals;
}

async function heapUsage(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize, backingStorageSize } = await cdp.send("Runtime.getHeapUsage");
  return { used: usedSize, backing: backingStorageSize };
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  return byKind(JSON.parse(chunks.join("")));
}

/** Scrolls the list to its end until `goal` messages have come; returns how many have. */
function loadUntil(page, goal) {
  return page.evaluate(async (target) => {
    const list = [...document.querySelectorAll("#app *")].find(
      (element) => getComputedStyle(element).overflowY === "auto",
    );
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const pages = () =>
      performance.getEntriesByType("resource").filter((entry) => entry.name.includes("/list"))
        .length;
    while (pages() * 20 < target && !list.textContent.includes("No more data")) {
      list.scrollTop = list.scrollHeight;
      await frame();
    }
    for (let i = 0; i < 10; i++) await frame();
    return pages() * 20;
  }, goal);
}

/** The heap with the console's lines (`kept`), then without them, and a snapshot. */
async function measure(opened) {
  const kept = await heapUsage(opened.cdp);
  await opened.cdp.send("Runtime.discardConsoleEntries");
  return { kept, own: await heapUsage(opened.cdp), kinds: await takeSnapshot(opened.cdp) };
}

async function main() {
  const target = Number(process.argv[2] ?? 3000);
  const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL("../dist/", import.meta.url));
  const server = await startServer(dist);
  const browser = await launchBrowser();
  try {
    const opened = await openPage(browser, `${server.origin}/index.html#message_center`, {
      config: hostConfig(server.origin),
      targets: [{ text: FIRST_MESSAGE_TITLE, kind: "content" }],
    });
    await waitForPainted(opened, "the first message");
    await opened.setCpuSlowdown(1);
    await opened.cdp.send("HeapProfiler.enable");
    const from = await loadUntil(opened.page, BASE);
    await opened.networkIdle(300);
    const before = await measure(opened);
    const to = await loadUntil(opened.page, target);
    await opened.networkIdle(300);
    const after = await measure(opened);
    await opened.close();

    const per1000 = (bytes) => `${((bytes / (to - from)) * 1000) / KB}`.slice(0, 6);
    const { own, kept } = after;
    console.log(`from ${from} to ${to} messages, KB per 1,000:`);
    console.log(
      `  used ${per1000(kept.used - before.own.used)} + backing ${per1000(kept.backing - before.own.backing)}, with the console's lines`,
    );
    console.log(
      `  used ${per1000(own.used - before.own.used)} + backing ${per1000(own.backing - before.own.backing)}, without them`,
    );
    const kinds = [...new Set([...before.kinds.keys(), ...after.kinds.keys()])].map((kind) => {
      const a = before.kinds.get(kind) ?? { bytes: 0, count: 0 };
      const b = after.kinds.get(kind) ?? { bytes: 0, count: 0 };
      return { kind, bytes: b.bytes - a.bytes, count: b.count - a.count };
    });
    kinds.sort((x, y) => y.bytes - x.bytes);
    console.log(
      "growth by kind (snapshot self sizes, without the console), KB and count per 1,000:",
    );
    for (const { kind, bytes, count } of kinds.slice(0, 15)) {
      const perThousand = Math.round((count / (to - from)) * 1000);
      console.log(`${per1000(bytes).padStart(8)} ${String(perThousand).padStart(6)}  ${kind}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
