// npm run release -- --key <private key> [--out release] [--dist <built folder>] [--rollout <0-100>]
//   [--revoke <version>,...] [--expires-days 30]
// Builds dist/ (unless --dist names a build), writes the release folder and prints what a phone on
// the folder's previous release would download against the whole bundle. A version must be above
// the folder's release, or be the same build signed again.
import { execFileSync } from "node:child_process";
import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { moduleVersion } from "./moduleVersion.mjs";
import {
  bundleFiles,
  downloadFrom,
  manifestOf,
  previousManifest,
  RELEASE_FILE,
  readPrivateKey,
  signedRelease,
  storeFiles,
} from "./pack.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

function fail(message) {
  console.error(`release: ${message}`);
  process.exit(1);
}

function integerIn(text, name, low, high) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < low || value > high)
    fail(`${name} must be an integer from ${low} to ${high}`);
  return value;
}

const { values } = parseArgs({
  options: {
    key: { type: "string" },
    out: { type: "string", default: join(root, "release") },
    dist: { type: "string" },
    rollout: { type: "string" },
    revoke: { type: "string" },
    "expires-days": { type: "string", default: "30" },
  },
});

let privateKey;
try {
  privateKey = readPrivateKey({ keyPath: values.key, env: process.env, root });
} catch (error) {
  fail(error.message);
}
const out = resolve(values.out);
const previous = previousManifest(out);
let dist = values.dist;
if (!dist) {
  // Refused before a build is made for nothing.
  const planned = moduleVersion(root);
  if (previous && previous.version > planned.code)
    fail(
      `version ${planned.name} (${planned.code}) is below the folder's release ${previous.versionName} (${previous.version})`,
    );
  execFileSync(join(root, "node_modules", ".bin", "vite"), ["build"], {
    cwd: root,
    stdio: "inherit",
  });
  dist = join(root, "dist");
}
// The version is the one the build wrote in, so a release never names another.
const built = JSON.parse(readFileSync(join(dist, "module.json"), "utf8"));
const version = { code: built.version, name: built.versionName, build: built.build };
// The same build may be signed again: a wider rollout, a later expiry, more revocations.
const resigned = previous?.version === version.code && previous?.build === version.build;
if (previous && previous.version >= version.code && !resigned)
  fail(
    `the build's version ${version.name} (${version.code}) is not above the folder's release ${previous.versionName} (${previous.version})`,
  );
const files = bundleFiles(resolve(dist));
const { contractVersion } = built;
const manifest = manifestOf({
  version,
  contractVersion,
  files,
  now: Date.now(),
  expiresInDays: integerIn(values["expires-days"], "--expires-days", 1, 3650),
  rollout:
    values.rollout === undefined ? undefined : integerIn(values.rollout, "--rollout", 0, 100),
  revoked: (values.revoke ?? "")
    .split(",")
    .filter(Boolean)
    .map((text) => integerIn(text, "--revoke", 1, Number.MAX_SAFE_INTEGER)),
});
storeFiles(out, files);
// The release file last, and by rename: a reader sees the old release or the new one, whole.
writeFileSync(join(out, `${RELEASE_FILE}.tmp`), signedRelease(manifest, privateKey));
renameSync(join(out, `${RELEASE_FILE}.tmp`), join(out, RELEASE_FILE));

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const download = downloadFrom(previous, files);
console.log(`release: ${version.name} (${version.code}, build ${version.build}) in ${out}`);
console.log(
  previous
    ? `release: a phone on ${previous.versionName} downloads ${download.files} files, ${kb(download.bytes)} (${download.bytes} bytes), of the whole bundle's ${download.wholeFiles} files, ${kb(download.wholeBytes)} (${download.wholeBytes} bytes)`
    : `release: the first in this folder; a phone downloads the whole bundle, ${download.wholeFiles} files, ${kb(download.wholeBytes)} (${download.wholeBytes} bytes)`,
);
