/*
 * Keeps the contract version in the JSON equal to the constant in the Kotlin updater, which is
 * read as source text.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import contract from "./contractVersion.json";

const updater = join(
  import.meta.dirname,
  "..",
  "android/velmor-host/src/main/kotlin/io/velmor/host/update/ReleaseManifest.kt",
);

describe("the contract version", () => {
  it("is the one the kit's updater speaks", () => {
    const source = readFileSync(updater, "utf8");
    // Without a match this is undefined, Number makes it NaN, and the test fails.
    const spoken = /HOST_CONTRACT_VERSION: Int = (\d+)/.exec(source)?.[1];
    expect(Number(spoken)).toBe(contract.contractVersion);
  });
});
