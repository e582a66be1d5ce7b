import type { Page } from "@playwright/test";
import fc from "fast-check";
import {
  badBodies,
  describeBody,
  expectNoHeaderValueLogged,
  type Fault,
  FaultyBackend,
  ok,
  randomPayloads,
} from "./support/faults";
import { baseConfig, expect, type HostDriver, test } from "./support/fixtures";
import { messageJson, messageRun, pageBody } from "./support/messageCenterPage";

const SEED = 20240611;
const three = messageRun(3, 7n);
const first = messageRun(20, 500n);

test.afterEach(({ host }) => expectNoHeaderValueLogged(host));

/** Message records whose members are each valid, missing, or a random JSON value. */
function shakenPages(seed: number, count: number): string[] {
  const valid = JSON.parse(messageJson({ id: "1" })) as Record<string, unknown>;
  const member = (key: string) =>
    fc.oneof(
      { arbitrary: fc.constant(`"${key}":${JSON.stringify(valid[key])}`), weight: 6 },
      { arbitrary: fc.constant(""), weight: 1 },
      { arbitrary: fc.json().map((value) => `"${key}":${value}`), weight: 1 },
    );
  const record = fc
    .tuple(...Object.keys(valid).map(member))
    .map((members) => `{${members.filter((m) => m !== "").join(",")}}`);
  const page = fc
    .tuple(fc.array(record, { maxLength: 3 }), fc.oneof(fc.constant("0"), fc.json()))
    .map(([records, next]) => `{"code":0,"data":{"next":${next},"list":[${records.join(",")}]}}`);
  return fc.sample(page, { seed, numRuns: count });
}

async function openWith(page: Page, host: HostDriver, answer: (maxId: string | null) => Fault) {
  const backend = new FaultyBackend((request) => answer(request.query.get("maxId")));
  await backend.install(page);
  await host.open("message_center", { config: baseConfig() });
  return backend;
}

test.describe("message center first page", () => {
  for (const { name, bodies } of [
    {
      name: "random JSON, text, bytes and truncations",
      bodies: badBodies(pageBody(three, 0), SEED, 10),
    },
    { name: "envelopes around random data", bodies: randomPayloads(SEED + 10, 30) },
    { name: "pages of records with random members", bodies: shakenPages(SEED + 20, 30) },
  ]) {
    test(`${name}: always the failure view or a list, never a broken screen`, async ({
      page,
      host,
    }) => {
      test.slow();
      let body: string | Buffer = "";
      const backend = await openWith(page, host, () => ({ kind: "body", body }));
      const retry = page.getByRole("button", { name: "Click to refresh" });
      const list = page.locator(".mc-list");
      const settled = page.locator(".mc-list, .kyn-loading-view[data-state='reqFail']");
      let lists = 0;
      for (const [index, next] of bodies.entries()) {
        body = next;
        if (index === 0) await page.reload();
        else if (await retry.isVisible()) await retry.click();
        else await page.reload();
        await expect(settled, describeBody(next)).toBeVisible();
        await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
        if (await list.isVisible()) {
          lists++;
          await expect(page.locator(".mc-row, .mc-footer").first()).toBeVisible();
        }
        expect(host.pageErrors, describeBody(next)).toEqual([]);
      }
      // A good page after all that loads as usual.
      body = pageBody(three, 0);
      if (await retry.isVisible()) await retry.click();
      else await page.reload();
      await expect(page.locator(".mc-row")).toHaveCount(3);
      expect(backend.requests.length).toBeGreaterThan(bodies.length);
      test.info().annotations.push({ type: "lists", description: `${lists} of ${bodies.length}` });
    });
  }
});

test.describe("message center later page", () => {
  for (const { name, bodies } of [
    {
      name: "random JSON, text, bytes and truncations",
      bodies: badBodies(pageBody(three, 0), SEED + 30, 5),
    },
    { name: "envelopes around random data", bodies: randomPayloads(SEED + 40, 12) },
  ]) {
    test(`${name}: the loaded list stays and the screen keeps working`, async ({ page, host }) => {
      test.slow();
      let body: string | Buffer = "";
      const backend = await openWith(page, host, (maxId) =>
        maxId === "0" ? ok(pageBody(first, 1)) : { kind: "body", body },
      );
      const list = page.locator(".mc-list");
      await expect(page.locator(".mc-row").first()).toBeVisible();
      const later = () => backend.requests.filter((r) => r.query.get("maxId") === "500").length;
      const noMore = page.getByText("No more data", { exact: true });
      for (const next of bodies) {
        // A payload that decoded as a last page ends the paging: start the screen again.
        if (await noMore.isVisible()) {
          await page.reload();
          await expect(page.locator(".mc-row").first()).toBeVisible();
        }
        body = next;
        const before = later();
        await list.evaluate((element) => element.scrollTo(0, 0));
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await expect.poll(later, describeBody(next)).toBeGreaterThan(before);
        await page.waitForTimeout(50);
        await expect(list).toBeVisible();
        expect(host.pageErrors, describeBody(next)).toEqual([]);
      }
      await list.evaluate((element) => element.scrollTo(0, 0));
      await expect(page.locator(".mc-title").first()).toHaveText("Notice 519");
      await page.getByRole("button", { name: "Notice 519, unread" }).click();
      await expect.poll(async () => (await host.callsOf("open_web_page")).length).toBe(1);
    });
  }
});
