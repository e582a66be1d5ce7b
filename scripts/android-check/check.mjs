// The Android kit's check, for the library module android/velmor-host/ and the sample app
// android/sample/, since Gradle cannot run here. It compiles every .kt under the library's
// src/main (explicit API mode, -Werror, the Kotlin language version the Gradle files name) and
// src/test against stubs of the Android and AndroidX members they use; compiles the sample against
// the library's public API alone; checks the Gradle files' versions against the API lists the stubs
// were read from; compares the public API with android/velmor-host/api/velmor-host.api (run with
// UPDATE_API=1 to write it); runs the JUnit tests with Android's org.json; and shows that the
// control files and the broken copies of the kit fail.
//
// The compiled library classes are left in android/velmor-host/build/check/main/ and
// android/velmor-host/build/check/test/ (gitignored), for later steps that run JVM code of the
// library: put both on the class path with the stub jar named in build/check/classpath.txt.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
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
const library = join(root, "android", "velmor-host");
const libraryMain = join(library, "src", "main", "kotlin");
const libraryTest = join(library, "src", "test", "kotlin");
const libraryRes = join(library, "src", "main", "res");
const sampleMain = join(root, "android", "sample", "src", "main", "kotlin");
const apiFile = join(library, "api", "velmor-host.api");
const checkOut = join(library, "build", "check");
const cache = join(root, "node_modules", ".cache", "android-check");
const kotlinHome = join(root, "node_modules", "kotlin-compiler");
const kotlinc = join(kotlinHome, "bin", "kotlinc");
const PACKAGE = "io.velmor.host";
const MODULE_NAME = "velmor-host";

const jars = {
  json: process.env.ANDROID_JSON_JAR ?? "/usr/share/java/com.android.json.jar",
  junit: process.env.JUNIT_JAR ?? "/usr/share/java/junit4.jar",
  hamcrest: process.env.HAMCREST_JAR ?? "/usr/share/java/hamcrest.jar",
  stdlib: join(kotlinHome, "lib", "kotlin-stdlib.jar"),
  reflect: join(kotlinHome, "lib", "kotlin-reflect.jar"),
  metadata: join(kotlinHome, "lib", "kotlin-metadata-jvm.jar"),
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

/** What a compile depends on: the compiler, its options, the class path and each source by name and content. */
function compileKey(files, classpath, options) {
  const hash = createHash("sha256")
    .update(readFileSync(join(kotlinHome, "build.txt")))
    .update(options.join(" "));
  for (const entry of classpath) hash.update(`${entry}:${classpathStamp(entry)}`);
  for (const file of files) hash.update(basename(file)).update(readFileSync(file));
  return hash.digest("hex").slice(0, 20);
}

/**
 * Runs kotlinc; resolves with its output, whether it compiled and the folder of its classes. The
 * result is kept per content of the inputs, so an unchanged kit is not compiled again.
 */
async function compile(files, classpath, options = []) {
  const key = compileKey(files, classpath, options);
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
      ["-Werror", ...options, "-cp", classpath.join(":"), "-d", join(dir, "classes"), ...files],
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

/** A jar by size and time; a folder of classes by the content of its files. */
function classpathStamp(entry) {
  if (!statSync(entry).isDirectory()) return `${statSync(entry).size}:${statSync(entry).mtimeMs}`;
  const hash = createHash("sha256");
  for (const file of filesUnder(entry, ".class")) hash.update(file).update(readFileSync(file));
  return hash.digest("hex");
}

function filesUnder(dir, ending) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

const ktFiles = (dir) => filesUnder(dir, ".kt");

/** Main files that use no Android type: the logic the JVM tests run. */
const isPlain = (file) =>
  !/^import (android|androidx|com\.google\.android)/m.test(readFileSync(file, "utf8"));

/**
 * A library source moved with its subpackages into the broken copy's own package; the library's
 * R stays where the build makes it.
 */
function inPackageOf(text, copyName) {
  const copyPackage = `${PACKAGE}.broken.${copyName}`;
  const escaped = PACKAGE.replaceAll(".", "\\.");
  return text
    .replace(
      new RegExp(`^package ${escaped}(?=[.\\n])(.*)\\n`, "m"),
      `package ${copyPackage}$1\n\nimport ${PACKAGE}.R\n`,
    )
    .replace(new RegExp(`^import ${escaped}\\.(?!R$)`, "gm"), `import ${copyPackage}.`);
}

/** The JUnit classes of [files]: each *Test.kt by its package (broken copies have their own). */
function testClasses(files) {
  return files
    .filter((file) => file.endsWith("Test.kt"))
    .map((file) => {
      const pkg = readFileSync(file, "utf8").match(/^package ([\w.]+)/m)?.[1];
      return `${pkg}.${basename(file, ".kt")}`;
    });
}

async function junit(classpath, tests) {
  try {
    const { stdout } = await run(
      "java",
      ["-cp", classpath.join(":"), "org.junit.runner.JUnitCore", ...tests],
      { maxBuffer: 1 << 24 },
    );
    return { passed: true, output: stdout };
  } catch (failure) {
    return { passed: false, output: `${failure.stdout ?? ""}${failure.stderr ?? ""}` };
  }
}

/** The control file must fail on exactly its lines marked "// error" and warn on those marked "// warning". */
function checkControl(result, file) {
  const lines = readFileSync(file, "utf8").split("\n");
  const name = basename(file).replace(".", "\\.");
  let count = 0;
  for (const kind of ["error", "warning"]) {
    const marked = lines.flatMap((line, index) => (line.includes(`// ${kind}`) ? [index + 1] : []));
    const flagged = new Set(
      [...result.output.matchAll(new RegExp(`${name}:(\\d+):\\d+: ${kind}`, "g"))].map((m) =>
        Number(m[1]),
      ),
    );
    const unflagged = marked.filter((line) => !flagged.has(line));
    const unexpected = [...flagged].filter((line) => !marked.includes(line));
    if (result.ok || unflagged.length > 0 || unexpected.length > 0) {
      throw new Error(
        `the control file should give a ${kind} on lines ${marked.join(", ")} only; compiled: ${result.ok}, missed: ${unflagged.join(", ")}, others: ${unexpected.join(", ")}\n${result.output}`,
      );
    }
    count += marked.length;
  }
  return count;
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

/** The library's versions as its Gradle files state them. */
function gradleVersions() {
  const rootBuild = readFileSync(join(root, "android", "build.gradle.kts"), "utf8");
  const libraryBuild = readFileSync(join(library, "build.gradle.kts"), "utf8");
  const plugin = (id) =>
    rootBuild.match(new RegExp(`id\\("${id.replaceAll(".", "\\.")}"\\) version "([\\d.]+)"`))?.[1];
  const kotlin = plugin("org.jetbrains.kotlin.android");
  const agp = plugin("com.android.library");
  const compileSdk = libraryBuild.match(/compileSdk = (\d+)/)?.[1];
  const minSdk = libraryBuild.match(/minSdk = (\d+)/)?.[1];
  const dependencies = [
    ...libraryBuild.matchAll(/^\s*implementation\("([\w.-]+):([\w.-]+):([\w.-]+)"\)/gm),
  ].map(([, group, artifact, version]) => ({ group, artifact, version }));
  if (!kotlin || !agp || !compileSdk || !minSdk)
    throw new Error(
      `android/build.gradle.kts and android/velmor-host/build.gradle.kts must name the Kotlin and Android Gradle plugin versions, compileSdk and minSdk; read ${JSON.stringify({ kotlin, agp, compileSdk, minSdk })}`,
    );
  return { kotlin, agp, compileSdk, minSdk, dependencies };
}

/** Each dependency's version must be the one its stub list was read from; the guide names them all. */
function checkVersions(versions) {
  const lists = readdirSync(join(here, "api"));
  const listOf = {
    "androidx.webkit:webkit": "androidx-webkit",
    "androidx.activity:activity-ktx": "androidx-activity",
    "androidx.appcompat:appcompat": "androidx-appcompat",
    "androidx.core:core-ktx": "androidx-core",
    "com.google.android.material:material": "material",
  };
  const problems = [];
  for (const { group, artifact, version } of versions.dependencies) {
    const prefix = listOf[`${group}:${artifact}`];
    // androidx.annotation brings annotations only; the stubs declare the two they use.
    if (!prefix) {
      if (group !== "androidx.annotation") problems.push(`${group}:${artifact} has no stub list`);
      continue;
    }
    if (!lists.includes(`${prefix}-${version}.txt`))
      problems.push(
        `${group}:${artifact}:${version}, but the stubs were read from ${lists.filter((f) => f.startsWith(`${prefix}-`)).join(", ")}`,
      );
  }
  const platform = readFileSync(join(here, "api", "android-platform.txt"), "utf8");
  if (!platform.includes(`compileSdk ${versions.compileSdk}`))
    problems.push(`compileSdk ${versions.compileSdk}, but the platform list is not for it`);
  const guide = readFileSync(join(root, "android", "README.md"), "utf8");
  for (const [what, version] of [
    ["Kotlin", versions.kotlin],
    ["the Android Gradle plugin", versions.agp],
    ["compileSdk", `compileSdk = ${versions.compileSdk}`],
    ["minSdk", `minSdk = ${versions.minSdk}`],
  ]) {
    if (!guide.includes(version))
      problems.push(`android/README.md does not name ${what} ${version}`);
  }
  if (problems.length > 0) throw new Error(`versions: ${problems.join("; ")}`);
}

/** The public API of [classes] as the checked-in file lists it; UPDATE_API=1 writes the file. */
async function checkApi(classes, stubsJar) {
  const dumper = await compile(
    [join(here, "api-dump", "ApiDump.kt")],
    [jars.reflect, jars.metadata],
  );
  if (!dumper.ok) throw new Error(`the API dump does not compile:\n${dumper.output}`);
  const classpath = [
    join(dumper.dir, "classes"),
    jars.stdlib,
    jars.reflect,
    jars.metadata,
    classes,
    stubsJar,
    jars.json,
  ];
  const { stdout } = await run("java", ["-cp", classpath.join(":"), "ApiDumpKt", classes], {
    maxBuffer: 1 << 24,
  });
  const api = `${stdout.trim()}\n`;
  if (process.env.UPDATE_API === "1") {
    mkdirSync(dirname(apiFile), { recursive: true });
    writeFileSync(apiFile, api);
    console.log(`check:android: wrote ${relative(root, apiFile)}`);
  }
  const listed = existsSync(apiFile) ? readFileSync(apiFile, "utf8") : "";
  if (listed !== api) {
    const want = new Set(listed.split("\n"));
    const got = new Set(api.split("\n"));
    const added = [...got].filter((line) => !want.has(line)).map((line) => `+ ${line}`);
    const removed = [...want].filter((line) => !got.has(line)).map((line) => `- ${line}`);
    throw new Error(
      `the public API differs from ${relative(root, apiFile)} (run with UPDATE_API=1 once the change is meant):\n${[...added, ...removed].join("\n")}`,
    );
  }
  return api.split("\n").filter((line) => line && !line.startsWith(" ")).length;
}

/** Copies a compile's classes to where later steps find them. */
function publish(result, name) {
  const target = join(checkOut, name);
  rmSync(target, { recursive: true, force: true });
  cpSync(join(result.dir, "classes"), target, { recursive: true });
  return target;
}

async function main() {
  requireTools();
  const start = Date.now();
  mkdirSync(compiled, { recursive: true });
  const versions = gradleVersions();
  checkVersions(versions);
  const language = versions.kotlin.split(".").slice(0, 2).join(".");
  const kotlinOptions = [
    "-language-version",
    language,
    "-api-version",
    language,
    "-jvm-target",
    "17",
  ];
  const stubs = await timed("stubs", async () =>
    stubJar({
      apiDir: join(here, "api"),
      resDir: libraryRes,
      rPackage: PACKAGE,
      cacheDir: cache,
      kotlinc,
      generator: join(here, "stubs.mjs"),
    }),
  );
  const main = ktFiles(libraryMain);
  const tests = ktFiles(libraryTest);
  const sample = ktFiles(sampleMain);
  const plain = main.filter(isPlain);
  // The tests of the library, and the doubles of Android types they run the glue on.
  const libraryTests = tests.filter((file) =>
    file.startsWith(join(libraryTest, ...PACKAGE.split("."))),
  );
  const doubles = tests.filter((file) => !libraryTests.includes(file));
  const plainTests = libraryTests.filter(isPlain);
  const work = join(cache, "run");
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const fixturesJar = join(work, "fixtures.jar");
  await run("jar", ["cf", fixturesJar, "-C", join(root, "contract"), "fixtures"]);

  // The broken copies: the library and its tests in a package of their own each, with the
  // doubles once per group of copies.
  const copies = brokenCopies(main);
  // Groups of copies, compiled beside the rest (kotlinc is mostly one thread): the library's
  // files first, then the tests and the doubles against them.
  const copyFiles = [[], [], []];
  const copyTestFiles = copyFiles.map(() => [...doubles]);
  const copyTests = [];
  for (const [index, copy] of copies.entries()) {
    const dir = join(work, "broken", copy.name);
    const written = [];
    for (const file of [...main, ...libraryTests]) {
      const isTest = libraryTests.includes(file);
      const root = isTest ? libraryTest : libraryMain;
      const target = join(dir, isTest ? "test" : "main", relative(root, file));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, inPackageOf(copy.files[file] ?? readFileSync(file, "utf8"), copy.name));
      (isTest ? copyTestFiles : copyFiles)[index % copyFiles.length].push(target);
      written.push(target);
    }
    copyTests.push(testClasses(written));
  }
  const control = join(here, "control", "WrongMembers.kt");
  const hiddenControl = join(here, "control", "HiddenOrgJson.kt");
  const deprecatedControl = join(here, "control", "DeprecatedMembers.kt");
  const libraryOptions = [...kotlinOptions, "-Xexplicit-api=strict", "-module-name", MODULE_NAME];
  const [whole, jvm, controlResult, hiddenResult, deprecatedResult, ...copyResults] = await timed(
    "compile (library against the stubs, plain code and broken copies without them, control files)",
    () =>
      Promise.all([
        compile(main, [stubs.jar, jars.json], libraryOptions),
        compile([...plain, ...plainTests], [jars.json, jars.junit], kotlinOptions),
        compile([control], [stubs.jar, jars.json]),
        compile([hiddenControl], [jars.json]),
        compile([deprecatedControl], [stubs.jar], kotlinOptions),
        ...copyFiles.map((files) =>
          compile(files, [stubs.jar, jars.json], [...kotlinOptions, "-module-name", MODULE_NAME]),
        ),
      ]),
  );
  if (!whole.ok)
    throw new Error(`the library does not compile against the stubs:\n${whole.output}`);
  if (!jvm.ok)
    throw new Error(
      `the library's plain code and tests do not compile without Android:\n${jvm.output}`,
    );
  for (const result of copyResults) {
    if (!result.ok) throw new Error(`a broken copy does not compile:\n${result.output}`);
  }
  const mainClasses = publish(whole, "main");
  const [testResult, sampleResult, ...copyTestResults] = await timed(
    "compile (library tests, sample app against the public API, tests of the broken copies)",
    () =>
      Promise.all([
        compile(
          tests,
          [mainClasses, stubs.jar, jars.json, jars.junit],
          [...kotlinOptions, "-module-name", MODULE_NAME, `-Xfriend-paths=${mainClasses}`],
        ),
        compile(sample, [mainClasses, stubs.jar], kotlinOptions),
        ...copyTestFiles.map((files, group) => {
          const classes = join(copyResults[group].dir, "classes");
          return compile(
            files,
            [classes, stubs.jar, jars.json, jars.junit],
            [...kotlinOptions, "-module-name", MODULE_NAME, `-Xfriend-paths=${classes}`],
          );
        }),
      ]),
  );
  for (const result of copyTestResults) {
    if (!result.ok) throw new Error(`the tests of a broken copy do not compile:\n${result.output}`);
  }
  if (!testResult.ok) throw new Error(`the library's tests do not compile:\n${testResult.output}`);
  if (!sampleResult.ok) throw new Error(`the sample app does not compile:\n${sampleResult.output}`);
  const testClassesDir = publish(testResult, "test");
  mkdirSync(checkOut, { recursive: true });
  writeFileSync(
    join(checkOut, "classpath.txt"),
    `${[mainClasses, testClassesDir, stubs.jar, jars.stdlib, jars.json, jars.junit, jars.hamcrest].join("\n")}\n`,
  );
  const results = [
    whole,
    jvm,
    controlResult,
    hiddenResult,
    deprecatedResult,
    ...copyResults,
    testResult,
    sampleResult,
    ...copyTestResults,
  ];
  const kept = results.filter((result) => result.cached).length;
  if (kept > 0)
    console.log(
      `check:android: ${kept} of ${results.length} compiles kept from a run of the same sources`,
    );
  const controlErrors =
    checkControl(controlResult, control) + checkControl(deprecatedResult, deprecatedControl);
  const scan = await orgJsonBeyondAndroid(mainClasses);
  if (scan.unknown.length > 0) {
    throw new Error(
      `the library uses org.json members that Android's API lacks or hides: ${scan.unknown.join(", ")}`,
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
  const publicClasses = await checkApi(mainClasses, stubs.jar);

  const runs = await timed("JVM tests (library and broken copies)", () =>
    Promise.all([
      junit(
        [
          mainClasses,
          testClassesDir,
          jars.stdlib,
          jars.json,
          jars.junit,
          jars.hamcrest,
          fixturesJar,
          stubs.jar,
        ],
        testClasses(libraryTests),
      ),
      ...copies.map((_, index) =>
        junit(
          [
            join(copyResults[index % copyFiles.length].dir, "classes"),
            join(copyTestResults[index % copyFiles.length].dir, "classes"),
            jars.stdlib,
            jars.json,
            jars.junit,
            jars.hamcrest,
            fixturesJar,
            stubs.jar,
          ],
          copyTests[index],
        ),
      ),
    ]),
  );
  pruneCompiles();
  const [kitRun, ...copyRuns] = runs;
  if (!kitRun.passed) throw new Error(`the library's JVM tests fail:\n${kitRun.output}`);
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
    `check:android: Kotlin ${language} (plugin ${versions.kotlin}), AGP ${versions.agp}, compileSdk ${versions.compileSdk}; ${main.length} main, ${tests.length} test and ${sample.length} sample files compiled (${plain.length} main files without Android), ${publicClasses} public classes as listed in ${relative(root, apiFile)}, control files failed on their ${controlErrors} lines, ${scan.used} org.json members all in Android's API (the scan flagged ${flagged} in its control file), ${summary} JVM tests passed, ${copies.length} broken copies failed, ${((Date.now() - start) / 1000).toFixed(1)} s`,
  );
}

main().catch((failure) => {
  console.error(`check:android failed: ${failure.message}`);
  process.exit(1);
});
