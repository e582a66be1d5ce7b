/**
 * Builds DOM elements from a tag, props and children, and looks up elements of the page by id.
 */
type Child = Node | string | null | undefined | false;
type PropValue = string | number | boolean | null | undefined | ((event: Event) => void);

/** A tiny element builder: "on*" props become listeners, other props attributes. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, PropValue> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    // slice(2) cuts "on" off the key, so onclick listens for "click"; a function never becomes an
    // attribute.
    if (typeof value === "function") element.addEventListener(key.slice(2), value);
    else if (value === true) element.setAttribute(key, "");
    else if (value !== false && value !== null && value !== undefined) {
      // 0 and an empty text are still written, as the tests above drop just false, null and
      // undefined.
      element.setAttribute(key, String(value));
    }
  }
  for (const child of children) {
    if (child !== null && child !== undefined && child !== false) element.append(child);
  }
  return element;
}

export function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`simulator page has no #${id}`);
  // The cast is unchecked: the caller must name the type the page really uses for this id.
  return element as T;
}
