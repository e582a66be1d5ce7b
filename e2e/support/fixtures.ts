/*
 * Extends the Playwright test so that a spec asks for the host, the backend or a screen by name
 * and gets them bound to one page. The screens receive the same host and backend objects the test
 * sees, so all act on shared state. A test using none of host, mc or bip skips the page error
 * check.
 */
import { test as base, expect } from "@playwright/test";
import { Backend } from "./backend";
import { BrokerInvitePage } from "./brokerInvitePage";
import { type HostDriver, hostDriver } from "./hostDriver";
import { MessageCenterScreen } from "./messageCenterPage";

export {
  API_HOST,
  baseConfig,
  type CallKey,
  expectNoHeaderValueLogged,
  H5_HOST,
  type HostDriver,
} from "./hostDriver";

/** The host, the backend the API host is routed to, and the screens over both. */
export interface ModuleFixtures {
  host: HostDriver;
  backend: Backend;
  mc: MessageCenterScreen;
  bip: BrokerInvitePage;
}

export const test = base.extend<ModuleFixtures>({
  host: async ({ page }, use) => {
    const driver = hostDriver(page);
    page.on("console", (message) => driver.console.push(message.text()));
    page.on("pageerror", (error) => driver.pageErrors.push(String(error)));
    await use(driver);
    // Runs after the test body, as teardown.
    expect(driver.pageErrors, "no uncaught error or unhandled rejection").toEqual([]);
  },
  backend: async ({ page }, use) => {
    await use(new Backend(page));
  },
  mc: async ({ page, host, backend }, use) => {
    await use(new MessageCenterScreen(page, host, backend));
  },
  bip: async ({ page, host, backend }, use) => {
    await use(new BrokerInvitePage(page, host, backend));
  },
});

export { expect };
