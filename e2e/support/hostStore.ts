import type { Page } from "@playwright/test";
import { baseConfig } from "./hostDriver";
import { type HostSetup, installHost } from "./injectedHost";

const STORE_KEY = "e2e-host-store";

/**
 * Opens the module like `host.open`, but the host's message store outlives a reload: call
 * `reloadKeepingStore` instead of `page.reload()`, and the reloaded module finds what the
 * previous run stored (the host keeps its store across runs of the module).
 */
export async function openKeepingStore(page: Page, route: string, setup: HostSetup): Promise<void> {
  const script = `(() => {
    const setup = ${JSON.stringify({ config: baseConfig(), ...setup })};
    const saved = sessionStorage.getItem(${JSON.stringify(STORE_KEY)});
    if (saved !== null) setup.stored = JSON.parse(saved);
    (${installHost.toString()})(setup);
  })();`;
  await page.addInitScript({ content: script });
  await page.goto(`/index.html#${route}`);
}

export async function reloadKeepingStore(page: Page): Promise<string[]> {
  const stored = await page.evaluate((key) => {
    const list = window.__host.stored;
    sessionStorage.setItem(key, JSON.stringify(list));
    return list;
  }, STORE_KEY);
  await page.reload();
  return stored;
}
