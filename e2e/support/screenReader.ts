import type { CDPSession, Page } from "@playwright/test";

/** A node of Chromium's full accessibility tree, as the DevTools protocol gives it. */
interface AXValue {
  type: string;
  value?: unknown;
}

interface AXProperty {
  name: string;
  value: AXValue;
}

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: AXProperty[];
  childIds?: string[];
  parentId?: string;
  backendDOMNodeId?: number;
}

/** One stop of a screen reader's linear walk: what it speaks there. */
export interface ReadingItem {
  /** The spoken text: name, role and states, as in "Back, button". */
  text: string;
  role: string;
  name: string;
  /** The DOM node the item stands on, to find it again (focus it, press it). */
  backendNodeId?: number;
  nodeId: string;
  /** For a control read after a group's text: that group's node. */
  group?: string;
}

/** Roles a person acts on: the screen reader stops on each and speaks its name, not its parts. */
const ACTIONABLE = new Set([
  "button",
  "link",
  "checkbox",
  "radio",
  "switch",
  "tab",
  "menuitem",
  "option",
  "textbox",
  "searchbox",
  "combobox",
  "slider",
  "spinbutton",
  "gridcell",
]);

/**
 * Containers read as one stop: their text, in order, as one utterance, then each control inside
 * them as a stop of its own (TalkBack on a WebView speaks a focusable group's non-actionable
 * text together and lets its controls be reached on their own).
 */
const ONE_STOP = new Set(["group", "article", "listitem", "paragraph", "figure", "term"]);

/** What the screen reader says after a name, by role. */
const SPOKEN_ROLE: Record<string, string> = {
  button: "button",
  link: "link",
  heading: "heading",
  image: "image",
  img: "image",
  progressbar: "progress bar",
  checkbox: "checkbox",
  dialog: "dialog",
  alert: "alert",
  gridcell: "",
};

const text = (value: AXValue | undefined): string =>
  typeof value?.value === "string" ? value.value.replace(/\s+/g, " ").trim() : "";

const property = (node: AXNode, name: string): unknown =>
  node.properties?.find((entry) => entry.name === name)?.value.value;

function states(node: AXNode): string[] {
  const said: string[] = [];
  if (property(node, "disabled") === true) said.push("disabled");
  if (property(node, "busy") === true) said.push("busy");
  const expanded = property(node, "expanded");
  if (expanded !== undefined) said.push(expanded ? "expanded" : "collapsed");
  const checked = property(node, "checked");
  if (checked === "true" || checked === true) said.push("checked");
  if (property(node, "selected") === true) said.push("selected");
  return said;
}

function spoken(node: AXNode, role: string, name: string): string {
  const parts = [name];
  const roleWord = SPOKEN_ROLE[role] ?? (ACTIONABLE.has(role) ? role : "");
  if (role === "heading") {
    const level = property(node, "level");
    parts.push(level ? `heading ${String(level)}` : "heading");
  } else if (roleWord) parts.push(roleWord);
  parts.push(...states(node));
  const description = text(node.description);
  if (description) parts.push(description);
  return parts.filter(Boolean).join(", ");
}

/** Chromium's full accessibility tree of the page, fetched over the DevTools protocol. */
export async function fullTree(page: Page, session?: CDPSession): Promise<AXNode[]> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
    return nodes;
  } finally {
    if (!session) await cdp.detach();
  }
}

/**
 * The page as a screen reader walks it, stop by stop: ignored nodes skipped, unnamed wrappers
 * passed through, each control, heading, image and progress bar one stop with its name, role and
 * states, a group or paragraph one stop of its text followed by the controls inside it, and any
 * other text a stop of its own.
 */
export function linearReading(nodes: AXNode[]): ReadingItem[] {
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const root = nodes.find((node) => !node.parentId || !byId.has(node.parentId));
  const items: ReadingItem[] = [];
  const roleOf = (node: AXNode) => String(node.role?.value ?? "");
  const children = (node: AXNode) =>
    (node.childIds ?? []).map((id) => byId.get(id)).filter((child) => child !== undefined);

  /** The text a one-stop container speaks, and the controls inside it, in order. */
  const gather = (node: AXNode, words: string[], controls: AXNode[]): void => {
    for (const child of children(node)) {
      const role = roleOf(child);
      if (child.ignored) gather(child, words, controls);
      else if (ACTIONABLE.has(role)) controls.push(child);
      else if (role === "StaticText") {
        const said = text(child.name);
        if (said) words.push(said);
      } else if ((role === "image" || role === "img") && text(child.name)) {
        words.push(text(child.name));
      } else if (role !== "InlineTextBox") gather(child, words, controls);
    }
  };

  /** The node's text as its runs make it, spaces as written. */
  const inlineText = (node: AXNode): string => {
    const raw = (each: AXNode): string =>
      roleOf(each) === "StaticText"
        ? String(each.name?.value ?? "")
        : ACTIONABLE.has(roleOf(each))
          ? ""
          : children(each).map(raw).join("");
    return raw(node).replace(/\s+/g, " ").trim();
  };

  const stop = (node: AXNode, role: string, name: string, group?: string) =>
    items.push({
      text: spoken(node, role, name),
      role,
      name,
      backendNodeId: node.backendDOMNodeId,
      nodeId: node.nodeId,
      group,
    });

  const walk = (node: AXNode, group?: string): void => {
    const role = roleOf(node);
    if (node.ignored) {
      for (const child of children(node)) walk(child);
      return;
    }
    if (ACTIONABLE.has(role)) {
      stop(node, role, text(node.name), group);
      return;
    }
    if (role === "heading") {
      stop(node, role, text(node.name));
      const words: string[] = [];
      const controls: AXNode[] = [];
      gather(node, words, controls);
      for (const control of controls) walk(control);
      return;
    }
    if (role === "image" || role === "img" || role === "progressbar") {
      if (text(node.name) || role === "progressbar") stop(node, role, text(node.name));
      return;
    }
    if (role === "StaticText") {
      const said = text(node.name);
      if (said) {
        items.push({
          text: said,
          role,
          name: said,
          backendNodeId: node.backendDOMNodeId,
          nodeId: node.nodeId,
        });
      }
      return;
    }
    if (role === "InlineTextBox") return;
    if (ONE_STOP.has(role)) {
      const words: string[] = [];
      const controls: AXNode[] = [];
      gather(node, words, controls);
      // A paragraph's inline runs (a name in <bdi>, say) are read as the one sentence they make.
      const parts = role === "paragraph" ? [inlineText(node)] : words;
      const said = [text(node.name), ...parts].filter(Boolean).join(", ");
      if (said) stop(node, role, said);
      for (const control of controls) walk(control, node.nodeId);
      return;
    }
    for (const child of children(node)) walk(child);
  };

  if (root) walk(root);
  return items;
}

/** The page's linear reading as spoken lines. */
export async function readScreen(page: Page): Promise<string[]> {
  return linearReading(await fullTree(page)).map((item) => item.text);
}

/** The landmark roles of Chromium's tree. */
const LANDMARKS = new Set([
  "banner",
  "main",
  "navigation",
  "contentinfo",
  "complementary",
  "region",
  "form",
  "search",
]);

/** Each stop with the landmarks around it ("" when it sits in none). */
export async function landmarksOfStops(page: Page): Promise<{ text: string; landmark: string }[]> {
  const nodes = await fullTree(page);
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const landmarkOf = (id: number | undefined): string => {
    let node = nodes.find((candidate) => candidate.backendDOMNodeId === id);
    while (node) {
      const role = String(node.role?.value ?? "");
      if (!node.ignored && LANDMARKS.has(role)) return role;
      node = node.parentId ? byId.get(node.parentId) : undefined;
    }
    return "";
  };
  return linearReading(nodes).map((item) => ({
    text: item.text,
    landmark: landmarkOf(item.backendNodeId),
  }));
}

/** Live regions of the page as the tree shows them: their role, politeness and text. */
export async function liveRegions(
  page: Page,
): Promise<{ role: string; live: string; text: string }[]> {
  const nodes = await fullTree(page);
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const live = (node: AXNode | undefined) => {
    const value = node && !node.ignored ? property(node, "live") : undefined;
    return typeof value === "string" && value !== "off" ? value : null;
  };
  const textUnder = (node: AXNode): string => {
    const words: string[] = [];
    const visit = (current: AXNode) => {
      for (const id of current.childIds ?? []) {
        const child = byId.get(id);
        if (!child) continue;
        if (child.role?.value === "StaticText" && text(child.name)) words.push(text(child.name));
        else visit(child);
      }
    };
    visit(node);
    return words.join(" ");
  };
  return nodes
    .filter((node) => live(node) && !live(node.parentId ? byId.get(node.parentId) : undefined))
    .map((node) => ({
      role: String(node.role?.value ?? ""),
      live: String(live(node)),
      text: textUnder(node),
    }));
}
