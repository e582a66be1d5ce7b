// Makes sure a Chromium is there for the browser tests; never downloads a browser build of its own.
import { execFileSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";

function found() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      execFileSync("which", [name], { stdio: "ignore" });
      return true;
    } catch {}
  }
  return false;
}

if (!found()) {
  const root = process.getuid?.() === 0;
  if (root && existsSync("/etc/debian_version")) {
    console.log("Chromium not found: installing Debian's chromium package");
    execSync(
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk",
      {
        stdio: "inherit",
      },
    );
  } else {
    console.error(
      "Chromium not found. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk) " +
        "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
    );
    process.exit(1);
  }
}
