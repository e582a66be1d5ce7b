// A release: the build's files named by their SHA-256, and a manifest signed over its exact bytes
// (ECDSA P-256 with SHA-256, a DER signature, as java.security verifies it).
import { createHash, createPrivateKey, sign } from "node:crypto";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
} from "node:fs";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";

export const RELEASE_FILE = "release.json";
export const FILES_DIR = "files";
export const MANIFEST_FORMAT = 1;

/** Every file below `dir`, by its path with "/" between folders, in a stable order. */
export function bundleFiles(dir) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        const bytes = readFileSync(full);
        files.push({
          path: relative(dir, full).split(sep).join("/"),
          size: bytes.length,
          sha256: createHash("sha256").update(bytes).digest("hex"),
          source: full,
        });
      }
    }
  };
  walk(dir);
  return files;
}

/** Whether `path` lies inside `root` (both followed through links where they exist). */
export function isInside(path, root) {
  const real = (p) => {
    let probe = resolve(p);
    const rest = [];
    while (!existsSync(probe) && dirname(probe) !== probe) {
      rest.unshift(probe.slice(dirname(probe).length + 1));
      probe = dirname(probe);
    }
    return join(realpathSync(probe), ...rest);
  };
  const from = relative(real(root), real(path));
  return from === "" || (!from.startsWith("..") && !isAbsolute(from));
}

/** The private key from `--key <path>`, RELEASE_KEY_FILE or RELEASE_PRIVATE_KEY (the PEM itself). */
export function readPrivateKey({ keyPath, env, root }) {
  const path = keyPath ?? env.RELEASE_KEY_FILE;
  if (path) {
    if (isInside(path, root))
      throw new Error(
        `the private key ${path} lies inside the work tree; keep it outside the repository`,
      );
    return createPrivateKey(readFileSync(path));
  }
  if (env.RELEASE_PRIVATE_KEY) return createPrivateKey(env.RELEASE_PRIVATE_KEY);
  throw new Error(
    "no private key: pass --key <path>, or set RELEASE_KEY_FILE or RELEASE_PRIVATE_KEY",
  );
}

export function manifestOf({
  version,
  contractVersion,
  files,
  now,
  expiresInDays,
  rollout,
  revoked,
}) {
  const manifest = {
    format: MANIFEST_FORMAT,
    version: version.code,
    versionName: version.name,
    build: version.build,
    contractVersion,
    createdAt: now,
    expiresAt: now + expiresInDays * 86_400_000,
    files: files.map(({ path, size, sha256 }) => ({ path, size, sha256 })),
  };
  if (rollout !== undefined) manifest.rollout = rollout;
  if (revoked.length > 0) manifest.revoked = revoked;
  return manifest;
}

/** The release file: the manifest as text and its signature over that text's UTF-8 bytes. */
export function signedRelease(manifest, privateKey) {
  const payload = JSON.stringify(manifest);
  const signature = sign("sha256", Buffer.from(payload, "utf8"), privateKey).toString("base64");
  return `${JSON.stringify({ payload, signature }, null, 1)}\n`;
}

/** The manifest a release folder holds now, unchecked (the tool's own output), or null. */
export function previousManifest(out) {
  const file = join(out, RELEASE_FILE);
  if (!existsSync(file)) return null;
  return JSON.parse(JSON.parse(readFileSync(file, "utf8")).payload);
}

/** What a phone on `previous` downloads: the files whose hashes it lacks. */
export function downloadFrom(previous, files) {
  const held = new Set((previous?.files ?? []).map((file) => file.sha256));
  const wanted = new Map();
  for (const file of files) if (!held.has(file.sha256)) wanted.set(file.sha256, file.size);
  const whole = new Map(files.map((file) => [file.sha256, file.size]));
  const sum = (sizes) => [...sizes.values()].reduce((total, size) => total + size, 0);
  return { files: wanted.size, bytes: sum(wanted), wholeFiles: whole.size, wholeBytes: sum(whole) };
}

/** Copies each file to files/<sha256> once; files of earlier releases stay for phones on them. */
export function storeFiles(out, files) {
  mkdirSync(join(out, FILES_DIR), { recursive: true });
  for (const file of files) {
    const target = join(out, FILES_DIR, file.sha256);
    if (!existsSync(target) || statSync(target).size !== file.size)
      copyFileSync(file.source, target);
  }
}
