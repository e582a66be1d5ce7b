// The Android kit's check: compiles every file of docs/android/ against stubs of the Android and
// AndroidX members it uses, runs its JVM tests with Android's org.json, and shows that the control
// file and the broken copies of the kit fail.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brokenCopies } from "./broken-copies.mjs";
import { parseList, stubJar } from "./stubs.mjs";

const run = promisify(execFile);
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const kit = join(root, "docs", "android");
const cache = join(root, "node_modules", ".cache", "android-check");
const kotlinHome = join(root, "node_modules", "kotlin-compiler");
const kotlinc = join(kotlinHome, "bin", "kotlinc");
const PACKAGE = "com.example.app.velmor";

const jars = {
  json: process.env.ANDROID_JSON_JAR ?? "/usr/share/java/com.android.json.jar",
  junit: process.env.JUNIT_JAR ?? "/usr/share/java/junit4.jar",
  hamcrest: process.env.HAMCREST_JAR ?? "/usr/share/java/hamcrest.jar",
  stdlib: join(kotlinHome, "lib", "kotlin-stdlib.jar"),
};

function requireTools() {
  const missing = Object.entries(jars)
    .filter(([, path]) => !existsSync(path))
    .map(([, path]) => path);
  if (!existsSync(kotlinc)) missing.push(kotlinc);
  if (missing.length > 0) {
    console.error(
      `check:android needs ${missing.join(", ")}. Run "node scripts/ensure-system-packages.mjs" (as root on Debian it installs openjdk-17-jdk-headless, libandroid-json-java and junit4) and "npm ci".`,
    );
    process.exit(1);
  }
}

const timed = async (label, work) => {
  const start = Date.now();
  const result = await work();
  console.log(`check:android: ${label} in ${((Date.now() - start) / 1000).toFixed(1)} s`);
  return result;
};

const compiled = join(cache, "compiled");
const usedCompiles = new Set();

/** What a compile depends on: the compiler, the class path and each source by name and content. */
function compileKey(files, classpath) {
  const hash = createHash("sha256").update(readFileSync(join(kotlinHome, "build.txt")));
  for (const entry of classpath)
    hash.update(`${entry}:${statSync(entry).size}:${statSync(entry).mtimeMs}`);
  for (const file of files) hash.update(basename(file)).update(readFileSync(file));
  return hash.digest("hex").slice(0, 20);
}

/**
 * Runs kotlinc; resolves with its output, whether it compiled and the folder of its classes. The
 * result is kept per content of the inputs, so an unchanged kit is not compiled again.
 */
async function compile(files, classpath) {
  const key = compileKey(files, classpath);
  usedCompiles.add(key);
  const dir = join(compiled, key);
  const resultFile = join(dir, "result.json");
  if (existsSync(resultFile))
    return { ...JSON.parse(readFileSync(resultFile, "utf8")), dir, cached: true };
  rmSync(dir, { recursive: true, force: true });
  let result;
  try {
    const { stderr } = await run(
      kotlinc,
      ["-Werror", "-cp", classpath.join(":"), "-d", join(dir, "classes"), ...files],
      {
        maxBuffer: 1 << 24,
      },
    );
    result = { ok: true, output: stderr };
  } catch (failure) {
    result = { ok: false, output: `${failure.stdout ?? ""}${failure.stderr ?? ""}` };
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(resultFile, JSON.stringify(result));
  return { ...result, dir, cached: false };
}

/** Drops the kept compiles of earlier inputs. */
function pruneCompiles() {
  for (const key of readdirSync(compiled)) {
    if (!usedCompiles.has(key)) rmSync(join(compiled, key), { recursive: true, force: true });
  }
}

const ktFiles = (dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(".kt"))
    .sort()
    .map((f) => join(dir, f));

/** Main files that use no Android type: the logic the JVM tests run. */
const isPlain = (file) =>
  !/^import (android|androidx|com\.google\.android|com\.example\.app\.[A-Z])/m.test(
    readFileSync(file, "utf8"),
  );

async function junit(classes, testPackage, fixturesJar) {
  const classpath = [classes, jars.stdlib, jars.json, jars.junit, jars.hamcrest, fixturesJar].join(
    ":",
  );
  const tests = ["VelmorContractTest", "VelmorKitTest"].map((name) => `${testPackage}.${name}`);
  try {
    const { stdout } = await run(
      "java",
      ["-cp", classpath, "org.junit.runner.JUnitCore", ...tests],
      { maxBuffer: 1 << 24 },
    );
    return { passed: true, output: stdout };
  } catch (failure) {
    return { passed: false, output: `${failure.stdout ?? ""}${failure.stderr ?? ""}` };
  }
}

/** The control file must fail on exactly its lines marked "// error". */
function checkControl(result, file) {
  const marked = readFileSync(file, "utf8")
    .split("\n")
    .flatMap((line, index) => (line.includes("// error") ? [index + 1] : []));
  const errorLines = new Set(
    [...result.output.matchAll(/WrongMembers\.kt:(\d+):\d+: error/g)].map((m) => Number(m[1])),
  );
  const unflagged = marked.filter((line) => !errorLines.has(line));
  const unexpected = [...errorLines].filter((line) => !marked.includes(line));
  if (result.ok || unflagged.length > 0 || unexpected.length > 0) {
    throw new Error(
      `the control file should fail on lines ${marked.join(", ")} only; compiled: ${result.ok}, missed: ${unflagged.join(", ")}, other errors: ${unexpected.join(", ")}\n${result.output}`,
    );
  }
  return marked.length;
}

/** The org.json members that classes in [classes] call and Android's API (the platform list) lacks. */
async function orgJsonBeyondAndroid(classes) {
  const allowed = new Set();
  const list = readFileSync(join(here, "api", "android-platform.txt"), "utf8");
  for (const cls of parseList(list, "android-platform.txt").filter((c) => c.pkg === "org.json")) {
    for (const member of cls.members)
      allowed.add(`${cls.name}.${member.kind === "ctor" ? "<init>" : member.name}`);
  }
  const classFiles = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else if (entry.name.endsWith(".class")) classFiles.push(join(dir, entry.name));
    }
  };
  walk(classes);
  const { stdout } = await run("javap", ["-c", "-p", ...classFiles], { maxBuffer: 1 << 26 });
  const used = new Set(
    [...stdout.matchAll(/(?:Method|InterfaceMethod) org\/json\/(\w+)\.("<init>"|\w+):/g)].map(
      (m) => `${m[1]}.${m[2].replaceAll('"', "")}`,
    ),
  );
  const objectMembers = new Set(["hashCode", "equals", "toString"]);
  const unknown = [...used]
    .filter((member) => !allowed.has(member) && !objectMembers.has(member.split(".")[1]))
    .sort();
  return { used: used.size, unknown };
}

async function main() {
  requireTools();
  const start = Date.now();
  mkdirSync(compiled, { recursive: true });
  const stubs = await timed("stubs", async () =>
    stubJar({
      apiDir: join(here, "api"),
      resDir: join(kit, "res"),
      appPackage: "com.example.app",
      cacheDir: cache,
      kotlinc,
      generator: join(here, "stubs.mjs"),
    }),
  );
  const main = ktFiles(kit);
  const tests = ktFiles(join(kit, "test"));
  const plain = main.filter(isPlain);
  const work = join(cache, "run");
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const fixturesJar = join(work, "fixtures.jar");
  await run("jar", ["cf", fixturesJar, "-C", root, "contract/fixtures"]);

  // The broken copies: the plain files and the tests in a package of their own each.
  const copies = brokenCopies(plain);
  // Two groups of copies, compiled beside the rest: kotlinc is mostly one thread.
  const copyFiles = [[], []];
  for (const [index, copy] of copies.entries()) {
    const dir = join(work, "broken", copy.name);
    for (const file of [...plain, ...tests]) {
      const target = join(dir, relative(kit, file).replaceAll("/", "_"));
      mkdirSync(dirname(target), { recursive: true });
      const text = copy.files[file] ?? readFileSync(file, "utf8");
      writeFileSync(
        target,
        text.replace(`package ${PACKAGE}`, `package ${PACKAGE}.broken.${copy.name}`),
      );
      copyFiles[index % 2].push(target);
    }
  }
  const control = join(here, "control", "WrongMembers.kt");
  const hiddenControl = join(here, "control", "HiddenOrgJson.kt");
  const [whole, jvm, controlResult, hiddenResult, ...copyResults] = await timed(
    "compile (kit against the stubs, plain code and broken copies without them, control files)",
    () =>
      Promise.all([
        compile([...main, ...tests], [stubs.jar, jars.json, jars.junit]),
        compile([...plain, ...tests], [jars.json, jars.junit]),
        compile([control], [stubs.jar, jars.json]),
        compile([hiddenControl], [jars.json]),
        ...copyFiles.map((files) => compile(files, [jars.json, jars.junit])),
      ]),
  );
  const results = [whole, jvm, controlResult, hiddenResult, ...copyResults];
  const kept = results.filter((result) => result.cached).length;
  if (kept > 0)
    console.log(
      `check:android: ${kept} of ${results.length} compiles kept from a run of the same sources`,
    );
  if (!whole.ok) throw new Error(`the kit does not compile against the stubs:\n${whole.output}`);
  if (!jvm.ok)
    throw new Error(
      `the kit's plain code and tests do not compile without Android:\n${jvm.output}`,
    );
  for (const result of copyResults) {
    if (!result.ok) throw new Error(`a broken copy does not compile:\n${result.output}`);
  }
  const controlErrors = checkControl(controlResult, control);
  const scan = await orgJsonBeyondAndroid(join(whole.dir, "classes"));
  if (scan.unknown.length > 0) {
    throw new Error(
      `the kit uses org.json members that Android's API lacks or hides: ${scan.unknown.join(", ")}`,
    );
  }
  if (!hiddenResult.ok)
    throw new Error(`the org.json control file does not compile:\n${hiddenResult.output}`);
  const flagged = (await orgJsonBeyondAndroid(join(hiddenResult.dir, "classes"))).unknown.join(
    ", ",
  );
  if (flagged !== "JSONObject.append, JSONObject.keySet") {
    throw new Error(
      `the org.json scan should flag append and keySet in its control file, flagged: ${flagged}`,
    );
  }
  const members = scan.used;

  const runs = await timed("JVM tests (kit and broken copies)", () =>
    Promise.all([
      junit(join(jvm.dir, "classes"), PACKAGE, fixturesJar),
      ...copies.map((copy, index) =>
        junit(
          join(copyResults[index % 2].dir, "classes"),
          `${PACKAGE}.broken.${copy.name}`,
          fixturesJar,
        ),
      ),
    ]),
  );
  pruneCompiles();
  const [kitRun, ...copyRuns] = runs;
  if (!kitRun.passed) throw new Error(`the kit's JVM tests fail:\n${kitRun.output}`);
  const summary = kitRun.output.match(/OK \((\d+) tests?\)/)?.[1];
  const survivors = copies.filter((_, index) => copyRuns[index].passed).map((copy) => copy.name);
  if (survivors.length > 0)
    throw new Error(`broken copies that pass the tests: ${survivors.join(", ")}`);
  for (const [index, copy] of copies.entries()) {
    const failed = copyRuns[index].output.match(/Tests run: \d+,\s+Failures: (\d+)/)?.[1];
    console.log(
      `check:android: broken copy "${copy.name}" (${copy.mistake}) fails ${failed} test(s)`,
    );
  }
  console.log(
    `check:android: ${main.length + tests.length} files compiled (${plain.length} without Android), control file failed on its ${controlErrors} lines, ${members} org.json members all in Android's API (the scan flagged ${flagged} in its control file), ${summary} JVM tests passed, ${copies.length} broken copies failed, ${((Date.now() - start) / 1000).toFixed(1)} s`,
  );
}

main().catch((failure) => {
  console.error(`check:android failed: ${failure.message}`);
  process.exit(1);
});
