/*
 * Serves the message center two bodies over the 8 MB limit, a plain 300 MB stream and a small gzip
 * body that expands to 100 MB, and checks that the page offers a refresh while the console names
 * the limit.
 */
import { baseConfig, expect, expectNoHeaderValueLogged, test } from "./support/fixtures";
import { startLargeBodyServer } from "./support/servers";

const MB = 1024 * 1024;
const LIMIT = 8 * MB;

test.afterEach(({ host }) => expectNoHeaderValueLogged(host));

test.describe("a backend body over 8 MB", () => {
  for (const { name, size, gzip } of [
    { name: "a streamed 300 MB body", size: 300 * MB, gzip: false },
    { name: "a gzip body of about 100 KB that expands to 100 MB", size: 100 * MB, gzip: true },
  ]) {
    test(`${name} is read no further and fails like a malformed body`, async ({ page, host }) => {
      const server = await startLargeBodyServer({ size, gzip });
      try {
        await host.open("message_center", { config: baseConfig({ host: server.url }) });
        await expect(page.getByRole("button", { name: "Click to refresh" })).toBeVisible();
        const failure = host.console.find((line) => line.startsWith("message page 0 failed"));
        expect(failure).toContain(
          `ResponseFormatError: response body is larger than ${LIMIT} bytes`,
        );
        // For the plain stream the bound is 75 MB, well above the 8 MB limit, because buffers on
        // the way can take in data the page never reads. The gzip body is about 100 KB, so its
        // count would prove nothing.
        if (!gzip) expect(server.sent()).toBeLessThan(size / 4);
        for (const line of host.console) expect(line.length).toBeLessThanOrEqual(4000);
      } finally {
        await server.close();
      }
    });
  }
});
