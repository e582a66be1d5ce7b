import { describe, expect, it } from "vitest";
import { plan } from "./ensure-system-packages.mjs";

describe("ensure-system-packages plan", () => {
  it.each([
    { name: "everything there", missing: [], step: { kind: "ready" } },
    {
      name: "Roboto missing, root on Debian",
      missing: ["fonts-roboto"],
      step: { kind: "install", packages: ["fonts-roboto"] },
    },
    {
      name: "several missing, root on Debian",
      missing: ["chromium", "fonts-noto-cjk", "fonts-roboto"],
      step: { kind: "install", packages: ["chromium", "fonts-noto-cjk", "fonts-roboto"] },
    },
  ])("$name", ({ missing, step }) => {
    expect(plan({ missing, root: true, debian: true })).toEqual(step);
  });

  it.each([
    { name: "not root", root: false, debian: true },
    { name: "not Debian", root: true, debian: false },
  ])("something missing, $name: fails and names every package to install", (found) => {
    const step = plan({ missing: ["chromium", "fonts-roboto"], ...found });
    expect(step.kind).toBe("fail");
    expect("message" in step && step.message).toContain(
      "sudo apt-get install chromium fonts-roboto",
    );
  });
});
