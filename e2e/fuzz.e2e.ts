import fc from "fast-check";
import { filledExcept, openDashboard, SECTIONS, type Section } from "./support/brokerInvitePage";
import { baseConfig, expect, expectNoHeaderValueLogged, test } from "./support/fixtures";
import { badBodies, describeBody, randomPayloads } from "./support/fuzz";
import { openMessageCenter, rowName } from "./support/messageCenterPage";
import { envelope, messageJson, messageRun, overviewJson, pageBody } from "./support/payloads";

const SEED = 20240611;
const three = messageRun(3, 7n);
const first = messageRun(20, 500n);

test.afterEach(({ host }) => expectNoHeaderValueLogged(host));

/** Objects whose members are each as in `valid`, missing, or a random JSON value. */
function shakenObjects(valid: Record<string, unknown>, seed: number, count: number): string[] {
  const member = (key: string) =>
    fc.oneof(
      { arbitrary: fc.constant(`"${key}":${JSON.stringify(valid[key])}`), weight: 6 },
      { arbitrary: fc.constant(""), weight: 1 },
      { arbitrary: fc.json().map((value) => `"${key}":${value}`), weight: 1 },
    );
  const object = fc
    .tuple(...Object.keys(valid).map(member))
    .map((members) => `{${members.filter((m) => m !== "").join(",")}}`);
  return fc.sample(object, { seed, numRuns: count });
}

/** Pages of message records with random members. */
function shakenPages(seed: number, count: number): string[] {
  const records = shakenObjects(JSON.parse(messageJson({ id: "1" })), seed, count * 3);
  const nexts = fc.sample(fc.oneof(fc.constant("0"), fc.json()), {
    seed: seed + 1,
    numRuns: count,
  });
  return nexts.map(
    (next, i) =>
      `{"code":0,"data":{"next":${next},"list":[${records.slice(i * 3, i * 3 + (i % 4)).join(",")}]}}`,
  );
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
      const backend = await openMessageCenter(page, host, () => ({ body }));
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
          await expect(page.locator(".mc-row, .mc-footer, .mc-empty").first()).toBeVisible();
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
      const backend = await openMessageCenter(page, host, (maxId) =>
        maxId === "0" ? { body: pageBody(first, 1) } : { body },
      );
      const list = page.locator(".mc-list");
      await expect(page.locator(".mc-row").first()).toBeVisible();
      const later = () => backend.requestsFor("500").length;
      const noMore = page.getByText("No more data", { exact: true });
      for (const next of bodies) {
        // A payload that decoded as a last page ends the paging: start the screen again.
        if (await noMore.isVisible()) {
          await page.reload();
          await expect(page.locator(".mc-row").first()).toBeVisible();
        }
        body = next;
        const before = later();
        const read = host.nextLine("Response status:");
        await list.evaluate((element) => element.scrollTo(0, 0));
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await expect.poll(later, describeBody(next)).toBeGreaterThan(before);
        await read;
        await expect(list).toBeVisible();
        expect(host.pageErrors, describeBody(next)).toEqual([]);
      }
      await list.evaluate((element) => element.scrollTo(0, 0));
      await expect(page.locator(".mc-title").first()).toHaveText("Notice 519");
      await page.getByRole("button", { name: rowName("Notice 519", "unread") }).click();
      await host.expectCalls("open_web_page", 1);
    });
  }
});

test.describe("dashboard", () => {
  const trading = {
    tradingCount: 12,
    tradingAmount: 1234.5678,
    tradingCommission: 3.1,
    personalCommission: 0.999,
  };
  const validData: Record<Section, Record<string, unknown>> = {
    overview: JSON.parse(overviewJson()),
    futures: trading,
    spot: trading,
    withdraw: {
      depositCount: 5,
      depositAmount: 1500.126,
      withdrawalCount: 2,
      withdrawalAmount: 300.5,
      netDepositAmount: 1199.626,
    },
  };
  for (const [index, section] of (Object.keys(SECTIONS) as Section[]).entries()) {
    test(`bad ${section} bodies: that section stays empty or fills, the others fill`, async ({
      page,
      host,
    }) => {
      test.slow();
      const bodies = [
        ...badBodies(envelope(JSON.stringify(validData[section])), SEED + 100 * index, 4),
        ...randomPayloads(SEED + 100 * index + 50, 8),
        ...shakenObjects(validData[section], SEED + 100 * index + 70, 12).map(envelope),
      ];
      let body: string | Buffer = "";
      const bip = await openDashboard(page, host, { [section]: () => ({ body }) });
      const others = filledExcept(section);
      for (const next of bodies) {
        body = next;
        await page.reload();
        await expect(page.getByRole("heading", { level: 1, name: "Referral" })).toBeVisible();
        await expect
          .poll(async () => ({ ...(await bip.figures()), [section]: "" }), {
            message: describeBody(next),
          })
          .toEqual(others);
        const texts = await page.locator(".bip-card-value, .bip-card-yesterday").allInnerTexts();
        for (const text of texts)
          expect(text, describeBody(next)).not.toMatch(/undefined|object|null/);
        expect(host.pageErrors, describeBody(next)).toEqual([]);
      }
      await page.getByRole("button", { name: "Choose Referral Poster" }).click();
      await host.expectCalls("invite_broker", 1);
    });
  }

  test("bad invite-code list bodies: the invite buttons still hand over a text", async ({
    page,
    host,
    bip,
  }) => {
    test.slow();
    const bodies = [
      ...badBodies(envelope('[{"code":"X1"}]'), SEED + 900, 4),
      ...randomPayloads(SEED + 950, 12),
    ];
    let body: string | Buffer = "";
    const backend = bip.backend;
    backend.reply("inviteCodes", () => ({ body }));
    backend.reply("overview", { body: envelope(overviewJson({ kolCode: "null" })) });
    await backend.start();
    await host.open("broker_invite", { config: baseConfig() });
    for (const next of bodies) {
      body = next;
      const asked = backend.requestsTo("inviteCodes").length;
      const codesSettled = host.nextLine(
        /^(flutter: result\.toString\(\) = |broker invite-code list load failed)/,
      );
      await page.reload();
      await expect.poll(() => backend.requestsTo("inviteCodes").length).toBe(asked + 1);
      await codesSettled;
      await page.getByRole("button", { name: "Face-to-Face" }).click();
      await host.expectCalls("invite_broker", 1);
      const [call] = await host.callsOf("invite_broker");
      expect(typeof call?.arguments?.broker_invite_code_list, describeBody(next)).toBe("string");
      await expect.poll(() => bip.figures()).toEqual(filledExcept());
      expect(host.pageErrors, describeBody(next)).toEqual([]);
    }
  });
});
