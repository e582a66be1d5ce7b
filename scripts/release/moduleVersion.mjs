// The module's version and build id as a build writes them in and a release names them.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** "major.minor.patch" as an integer that grows with it (each part below 1000). */
export function versionCode(text) {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!parts) throw new Error(`module version "${text}" is not major.minor.patch, each below 1000`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** The version from MODULE_VERSION, else package.json; the build id from MODULE_BUILD, else git. */
export function moduleVersion(root, env = process.env) {
  const name =
    env.MODULE_VERSION ?? JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;
  return { code: versionCode(name), name, build: env.MODULE_BUILD ?? gitBuild(root) };
}

function gitBuild(root) {
  try {
    return execFileSync("git", ["rev-parse", "--short=12", "HEAD"], {
      cwd: root,
      encoding: "utf8",
    }).trim();
  } catch {
    return "local";
  }
}
