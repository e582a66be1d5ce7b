import type { Locator } from "@playwright/test";

/** Waits until every animation and transition running in the element has finished. */
export async function animationsDone(element: Locator): Promise<void> {
  await element.evaluate((node) =>
    Promise.all(node.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}
