// Makes sure a Chromium and the CJK fonts are there for the browser tests; never downloads a
// browser build of its own. As root on Debian it installs what is missing from Debian's packages.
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

/** Debian's Noto CJK package, or any Noto CJK font that fontconfig knows for Chinese. */
function cjkFontsFound() {
  try {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query expands ${Status} itself
    const status = execFileSync("dpkg-query", ["-W", "-f=${Status}", "fonts-noto-cjk"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
    if (status.trim() === "install ok installed") return true;
  } catch {}
  try {
    return execFileSync("fc-list", [":lang=zh-cn", "family"], { encoding: "utf8" }).includes(
      "Noto Sans CJK",
    );
  } catch {
    return false;
  }
}

/**
 * What to do about the missing pieces: install Debian packages, or say what to install. Without
 * Chromium the tests cannot run; without the fonts they run, but Chinese screenshots show boxes.
 */
export function plan({ chromium, fonts, root, debian }) {
  const packages = [...(chromium ? [] : ["chromium"]), ...(fonts ? [] : ["fonts-noto-cjk"])];
  if (packages.length === 0) return { kind: "ready" };
  if (root && debian) return { kind: "install", packages };
  const install = `Debian/Ubuntu: sudo apt-get install ${packages.join(" ")}`;
  if (!chromium) {
    return {
      kind: "fail",
      message: `Chromium not found. Install it (${install}) or set CHROMIUM_PATH to a Chromium or Chrome executable.`,
    };
  }
  return {
    kind: "warn",
    message: `The Noto CJK fonts are not installed, so Chinese text in the screenshots shows as boxes (${install}).`,
  };
}

function main() {
  const step = plan({
    chromium: chromiumFound(),
    fonts: cjkFontsFound(),
    root: process.getuid?.() === 0,
    debian: existsSync("/etc/debian_version"),
  });
  if (step.kind === "install") {
    console.log(`Installing Debian's ${step.packages.join(" and ")}`);
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${step.packages.join(" ")}`,
      { stdio: "inherit" },
    );
  } else if (step.kind === "warn") {
    console.warn(step.message);
  } else if (step.kind === "fail") {
    console.error(step.message);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
