import { execFileSync } from "node:child_process";
import { createPublicKey, verify } from "node:crypto";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
const work = mkdtempSync(join(tmpdir(), "velmor-release-test-"));
const keys = join(work, "keys");
const out = join(work, "channel");

function tool(script: string, args: string[]): { ok: boolean; output: string } {
  try {
    return {
      ok: true,
      output: execFileSync("node", [join(ROOT, "scripts", "release", script), ...args], {
        encoding: "utf8",
        stdio: "pipe",
      }),
    };
  } catch (error) {
    const { stdout, stderr } = error as { stdout: string; stderr: string };
    return { ok: false, output: `${stdout}${stderr}` };
  }
}

/** A build folder as vite writes it, small. */
function build(name: string, version: number, build: string, files: Record<string, string>) {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const identity = { version, versionName: `v${version}`, build, contractVersion: 1 };
  writeFileSync(join(dir, "module.json"), JSON.stringify(identity));
  return dir;
}

const release = (dist: string, ...more: string[]) =>
  tool("release.mjs", [
    "--key",
    join(keys, "release-private.pem"),
    "--out",
    out,
    "--dist",
    dist,
    ...more,
  ]);

const published = () => JSON.parse(readFileSync(join(out, "release.json"), "utf8"));

beforeAll(() => {
  expect(tool("keygen.mjs", [keys]).ok).toBe(true);
});

describe("release:keygen", () => {
  it("writes a private key only its owner reads, and never over one", () => {
    expect(statSync(join(keys, "release-private.pem")).mode & 0o777).toBe(0o600);
    expect(tool("keygen.mjs", [keys]).output).toContain("never overwritten");
  });

  it("refuses a folder inside the work tree", () => {
    const result = tool("keygen.mjs", [join(ROOT, "keys")]);
    expect(result).toMatchObject({ ok: false });
    expect(result.output).toContain("inside the work tree");
  });
});

describe("release", () => {
  const first = build("a", 1_000_000, "a", { "index.html": "<p>one", "chunks/x.js": "x" });
  const second = build("b", 1_000_001, "b", { "index.html": "<p>two", "chunks/x.js": "x" });

  it("names each file by its SHA-256 and signs the manifest's exact bytes", () => {
    expect(release(first).output).toContain("a phone downloads the whole bundle, 3 files");
    const { payload, signature } = published();
    const manifest = JSON.parse(payload);
    expect(manifest).toMatchObject({ version: 1_000_000, build: "a", contractVersion: 1 });
    expect(manifest.expiresAt - manifest.createdAt).toBe(30 * 86_400_000);
    for (const file of manifest.files) {
      expect(readFileSync(join(out, "files", file.sha256)).length).toBe(file.size);
    }
    const key = createPublicKey(readFileSync(join(keys, "release-public.pem")));
    const signed = Buffer.from(signature, "base64");
    expect(verify("sha256", Buffer.from(payload), key, signed)).toBe(true);
    expect(verify("sha256", Buffer.from(payload.replace("1000000", "1000009")), key, signed)).toBe(
      false,
    );
  });

  it("prints what a phone on the previous release downloads, and keeps the files of both", () => {
    const result = release(second);
    expect(result.output).toMatch(
      /a phone on v1000000 downloads 2 files, .* of the whole bundle's 3 files/,
    );
    expect(readdirSync(join(out, "files"))).toHaveLength(5);
  });

  it.each([
    { name: "an older build", dist: first, args: [], ok: false },
    {
      name: "the same version from another build",
      dist: build("c", 1_000_001, "c", {}),
      args: [],
      ok: false,
    },
    {
      name: "the same build signed again with a rollout",
      dist: second,
      args: ["--rollout", "20"],
      ok: true,
    },
    { name: "a rollout above 100", dist: second, args: ["--rollout", "101"], ok: false },
  ])("$name: accepted $ok", ({ dist, args, ok }) => {
    expect(release(dist, ...args).ok).toBe(ok);
  });

  it("carries a rollout share and revoked versions", () => {
    const third = build("d", 1_000_002, "d", { "index.html": "<p>three" });
    expect(release(third, "--rollout", "10", "--revoke", "1000001").ok).toBe(true);
    expect(JSON.parse(published().payload)).toMatchObject({ rollout: 10, revoked: [1_000_001] });
  });

  it("refuses a private key inside the work tree, and runs without one at all", () => {
    const inside = tool("release.mjs", [
      "--key",
      join(ROOT, "package.json"),
      "--out",
      out,
      "--dist",
      first,
    ]);
    expect(inside.output).toContain("inside the work tree");
    expect(tool("release.mjs", ["--out", out, "--dist", first]).output).toContain("no private key");
  });
});
