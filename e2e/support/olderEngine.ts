import type { Page } from "@playwright/test";

/** Takes one feature away before any page script runs, as an older engine would lack it. */
export const without = (page: Page, feature: string) =>
  page.addInitScript((name: string) => {
    const cssValue: Record<string, string> = { accentColor: "accent-color" };
    if (name === "hasOwn") Reflect.deleteProperty(Object, "hasOwn");
    if (name === "at") Reflect.deleteProperty(Array.prototype, "at");
    if (name === "showModal") Reflect.deleteProperty(HTMLDialogElement.prototype, "showModal");
    const value = cssValue[name];
    if (value) {
      const supports = CSS.supports.bind(CSS);
      CSS.supports = (property: string, text?: string) =>
        `${property} ${text ?? ""}`.includes(value) ? false : supports(property, text as string);
    }
  }, feature);
