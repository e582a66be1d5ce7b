import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * Serious and critical axe violations, as "rule: target" lines. `lowContrastKept` names classes
 * whose colours are fixed by the visual design and accepted below 4.5:1.
 */
export async function seriousViolations(
  page: Page,
  lowContrastKept: string[] = [],
): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const kept = (violation: string, target: string) =>
    violation === "color-contrast" && lowContrastKept.some((name) => target.includes(`.${name}`));
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes
        .map((node) => node.target.join(" "))
        .filter((target) => !kept(violation.id, target))
        .map((target) => `${violation.id}: ${target}`),
    );
}
