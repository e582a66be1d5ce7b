/*
 * Checks how plan turns findings into a step, using made-up findings so that no command runs and
 * nothing is installed. Importing the module is harmless here because its main runs only when the
 * module is the script being started. The cases cover ready, install, warn and fail.
 */
import { describe, expect, it } from "vitest";
import { type Found, plan } from "./ensure-chromium.mjs";

/**
 * Baseline with nothing missing; cases spread it and switch off single flags.
 */
const all: Found = { chromium: true, fonts: true, root: true, debian: true };

describe("ensure-chromium plan", () => {
  it.each([
    { name: "everything there", found: all, step: { kind: "ready" } },
    {
      name: "fonts missing, root on Debian",
      found: { ...all, fonts: false },
      step: { kind: "install", packages: ["fonts-noto-cjk"] },
    },
    {
      name: "both missing, root on Debian",
      found: { ...all, chromium: false, fonts: false },
      step: { kind: "install", packages: ["chromium", "fonts-noto-cjk"] },
    },
    {
      name: "chromium missing, root on Debian",
      found: { ...all, chromium: false },
      step: { kind: "install", packages: ["chromium"] },
    },
  ])("$name", ({ found, step }) => {
    expect(plan(found)).toEqual(step);
  });

  it.each([
    { name: "not root", found: { ...all, fonts: false, root: false } },
    { name: "not Debian", found: { ...all, fonts: false, debian: false } },
  ])("fonts missing, $name: warns with the package to install", ({ found }) => {
    const step = plan(found);
    expect(step.kind).toBe("warn");
    // The in check narrows the Step union; without a message the value is false and the assertion
    // fails.
    expect("message" in step && step.message).toContain("sudo apt-get install fonts-noto-cjk");
  });

  it("chromium missing and not root: fails and names both packages", () => {
    const step = plan({ chromium: false, fonts: false, root: false, debian: true });
    expect(step.kind).toBe("fail");
    expect("message" in step && step.message).toContain(
      "sudo apt-get install chromium fonts-noto-cjk",
    );
  });
});
