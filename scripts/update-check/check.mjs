// The updater's check: compiles android/velmor-host/src/main/kotlin/io/velmor/host/update/ (explicit
// API, -Werror) and its tests, runs them on the JVM with Android's org.json, and shows that each
// broken copy of the updater fails them. Leaves the classes in android/velmor-host/build/update-check/
// (main/, test/ and classpath.txt) for the end-to-end test that runs the updater.
import { execFile } from "node:child_process";
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { UPDATE_MISTAKES } from "./broken-copies.mjs";

const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const library = join(root, "android", "velmor-host");
const main = join(library, "src", "main", "kotlin", "io", "velmor", "host", "update");
const tests = join(library, "src", "test", "kotlin", "io", "velmor", "host", "update");
const out = join(library, "build", "update-check");
const kotlinHome = join(root, "node_modules", "kotlin-compiler");
const jars = {
  json: process.env.ANDROID_JSON_JAR ?? "/usr/share/java/com.android.json.jar",
  junit: process.env.JUNIT_JAR ?? "/usr/share/java/junit4.jar",
  hamcrest: process.env.HAMCREST_JAR ?? "/usr/share/java/hamcrest.jar",
  stdlib: join(kotlinHome, "lib", "kotlin-stdlib.jar"),
};
const TEST_CLASSES = [
  "UpdaterTest",
  "TrialWatchTest",
  "UpdateCoordinatorTest",
  "KillTest",
  "HttpReleaseChannelTest",
].map((name) => `io.velmor.host.update.${name}`);

const kotlinFiles = (dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(".kt"))
    .map((name) => join(dir, name));

async function kotlinc(files, classpath, into, options) {
  rmSync(into, { recursive: true, force: true });
  mkdirSync(into, { recursive: true });
  await run(
    join(kotlinHome, "bin", "kotlinc"),
    ["-Werror", "-jvm-target", "17", ...options, "-cp", classpath.join(":"), "-d", into, ...files],
    { maxBuffer: 16 * 1024 * 1024 },
  );
}

const compileMain = (dir, into) =>
  kotlinc(kotlinFiles(dir), [jars.json], into, ["-Xexplicit-api=strict"]);

/** Runs the tests; resolves with whether they passed and their output. */
async function junit(classes) {
  try {
    const { stdout } = await run(
      "java",
      [
        "-cp",
        [...classes, jars.json, jars.junit, jars.hamcrest, jars.stdlib].join(":"),
        "org.junit.runner.JUnitCore",
        ...TEST_CLASSES,
      ],
      { maxBuffer: 16 * 1024 * 1024 },
    );
    return { passed: true, output: stdout };
  } catch (failure) {
    return { passed: false, output: `${failure.stdout ?? ""}${failure.stderr ?? ""}` };
  }
}

async function brokenCopy(mistake, testClasses) {
  const dir = join(out, "broken", mistake.name);
  cpSync(main, join(dir, "src"), { recursive: true });
  const file = join(dir, "src", mistake.file);
  const text = readFileSync(file, "utf8");
  if (!text.includes(mistake.from))
    return `the broken copy "${mistake.name}" no longer applies to ${mistake.file}`;
  writeFileSync(file, text.replace(mistake.from, mistake.to));
  await compileMain(join(dir, "src"), join(dir, "classes"));
  const result = await junit([join(dir, "classes"), testClasses]);
  return result.passed
    ? `the tests pass on the broken copy "${mistake.name}" (${mistake.mistake})`
    : null;
}

async function check() {
  const started = Date.now();
  const mainClasses = join(out, "main");
  const testClasses = join(out, "test");
  await compileMain(main, mainClasses);
  await kotlinc(kotlinFiles(tests), [mainClasses, jars.json, jars.junit], testClasses, [
    `-Xfriend-paths=${mainClasses}`,
  ]);
  writeFileSync(
    join(out, "classpath.txt"),
    `${[mainClasses, testClasses, jars.json, jars.stdlib].join("\n")}\n`,
  );
  const [result, ...broken] = await Promise.all([
    junit([mainClasses, testClasses]),
    ...UPDATE_MISTAKES.map((mistake) => brokenCopy(mistake, testClasses)),
  ]);
  if (!result.passed) {
    console.error(result.output);
    throw new Error("the updater's tests failed");
  }
  const escaped = broken.filter(Boolean);
  if (escaped.length > 0) throw new Error(escaped.join("\n"));
  console.log(
    `check:update: tests passed, ${UPDATE_MISTAKES.length} broken copies caught, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

check().catch((error) => {
  console.error(`check:update: ${error.stderr ?? error.message}`);
  process.exit(1);
});
