// Makes sure the system packages the tests rely on are there: a Chromium and the fonts the
// screenshots and measurements depend on, and the JDK, Android's org.json and JUnit 4 that the
// Android kit's check compiles and runs with. Never downloads a browser build of its own. As root on
// Debian it installs what is missing from Debian's packages; otherwise it says what to install.
import { execFileSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { pathToFileURL } from "node:url";

const succeeds = (command, args) => {
  try {
    execFileSync(command, args, { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ["chromium", "chromium-browser", "google-chrome"].some((name) =>
    succeeds("which", [name]),
  );
}

function debianPackageInstalled(name) {
  try {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query expands ${Status} itself
    const status = execFileSync("dpkg-query", ["-W", "-f=${Status}", name], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
    return status.trim() === "install ok installed";
  } catch {
    return false;
  }
}

/** Whether fontconfig lists a family containing `family` among the fonts matching `pattern`. */
function fontFound(pattern, family) {
  try {
    return execFileSync("fc-list", [pattern, "family"], { encoding: "utf8" }).includes(family);
  } catch {
    return false;
  }
}

/**
 * Each system package the tests need, the part of the tests that needs it ("e2e" or "android"), and
 * how to tell that it (or an equivalent) is there.
 * Roboto is the font the module's metric-matched fallback is made from: without it the browser
 * falls back to another face and the text and row-height tests measure other figures.
 */
export const requirements = [
  { name: "chromium", for: "e2e", found: chromiumFound },
  {
    name: "fonts-noto-cjk",
    for: "e2e",
    found: () =>
      debianPackageInstalled("fonts-noto-cjk") || fontFound(":lang=zh-cn", "Noto Sans CJK"),
  },
  {
    name: "fonts-roboto",
    for: "e2e",
    found: () =>
      debianPackageInstalled("fonts-roboto") ||
      ["Roboto", "Roboto Medium"].every((family) => fontFound(`:family=${family}`, family)),
  },
  {
    name: "openjdk-17-jdk-headless",
    for: "android",
    found: () => ["javac", "java", "jar", "javap"].every((tool) => succeeds("which", [tool])),
  },
  {
    name: "libandroid-json-java",
    for: "android",
    found: () => existsSync(process.env.ANDROID_JSON_JAR ?? "/usr/share/java/com.android.json.jar"),
  },
  {
    name: "junit4",
    for: "android",
    found: () => existsSync(process.env.JUNIT_JAR ?? "/usr/share/java/junit4.jar"),
  },
];

/** What to do about the missing packages: install them from Debian's, or say what to install. */
export function plan({ missing, root, debian }) {
  if (missing.length === 0) return { kind: "ready" };
  if (root && debian) return { kind: "install", packages: missing };
  return {
    kind: "fail",
    message: `The tests need ${missing.join(", ")}, which this machine lacks. Debian/Ubuntu: sudo apt-get install ${missing.join(" ")} (or set CHROMIUM_PATH to a Chromium or Chrome executable for chromium).`,
  };
}

/** `node scripts/ensure-system-packages.mjs [e2e|android]`: all the tests' packages, or one part's. */
function main() {
  const part = process.argv[2];
  if (part && !requirements.some((requirement) => requirement.for === part)) {
    console.error(`Unknown part "${part}": give e2e, android or nothing (every package).`);
    process.exit(1);
  }
  const step = plan({
    missing: requirements
      .filter((requirement) => (!part || requirement.for === part) && !requirement.found())
      .map(({ name }) => name),
    root: process.getuid?.() === 0,
    debian: existsSync("/etc/debian_version"),
  });
  if (step.kind === "install") {
    console.log(`Installing Debian's ${step.packages.join(", ")}`);
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${step.packages.join(" ")}`,
      { stdio: "inherit" },
    );
  } else if (step.kind === "fail") {
    console.error(step.message);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
