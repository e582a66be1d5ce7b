/*
 * Builds the form that edits the simulator's settings. Each control takes its starting value from
 * the `settings` object and writes edits straight back into it, then calls `changed`, so the
 * caller's object is always current. The form does not watch that object: values replaced from
 * outside show up only in a newly built form. Only the header rows are redrawn in place. Reloading
 * and resetting are left to the caller's callbacks.
 */
import { h } from "./dom";
import {
  FAULT_LABELS,
  HOST_LOCALES,
  PAGES,
  ROUTES,
  type Settings,
  TEXT_ZOOMS,
  UNSUPPORTED_LOCALES,
} from "./settings";

/**
 * The label element wraps the control, which ties the two together without an id.
 */
function field(label: string, control: HTMLElement, hint?: string): HTMLLabelElement {
  return h(
    "label",
    { class: "field" },
    h("span", { class: "field-label" }, label),
    control,
    hint ? h("span", { class: "field-hint" }, hint) : null,
  );
}

/**
 * Values are texts in both directions, so a numeric setting such as `textZoom` is converted by the
 * caller.
 */
function select(
  options: ReadonlyArray<readonly [string, string]>,
  value: string,
  onChange: (value: string) => void,
): HTMLSelectElement {
  const element = h("select", {}, ...options.map(([v, label]) => h("option", { value: v }, label)));
  element.value = value;
  element.addEventListener("change", () => onChange(element.value));
  return element;
}

/**
 * Reports each keystroke. `list` is the id of a datalist whose entries are only suggestions; other
 * text is accepted too.
 */
function textInput(
  value: string,
  onChange: (value: string) => void,
  list?: string,
): HTMLInputElement {
  const input = h("input", { type: "text", spellcheck: "false", list });
  input.value = value;
  input.addEventListener("input", () => onChange(input.value));
  return input;
}

function checkbox(label: string, checked: boolean, onChange: (checked: boolean) => void) {
  const input = h("input", { type: "checkbox" });
  input.checked = checked;
  input.addEventListener("change", () => onChange(input.checked));
  return h("label", { class: "check" }, input, h("span", {}, label));
}

/** The configuration form; calls `changed` after every edit, `reload` for the button. */
export function configForm(
  settings: Settings,
  changed: () => void,
  reload: () => void,
  reset: () => void,
): HTMLFormElement {
  // Makes the handler for one setting: `set("night")(true)` stores true in `settings.night`. It
  // stores before it calls `changed`, so that callback already sees the new value.
  const set =
    <K extends keyof Settings>(key: K) =>
    (value: Settings[K]) => {
      settings[key] = value;
      changed();
    };

  // Built by hand because `select` above has no option groups.
  const localeSelect = h(
    "select",
    {},
    h(
      "optgroup",
      { label: "Host values" },
      ...HOST_LOCALES.map((l) => h("option", { value: l }, l)),
    ),
    h(
      "optgroup",
      { label: "Unsupported" },
      ...UNSUPPORTED_LOCALES.map((l) => h("option", { value: l }, l)),
    ),
  );
  localeSelect.value = settings.locale;
  localeSelect.addEventListener("change", () => set("locale")(localeSelect.value));

  const headerList = h("div", { class: "headers" });
  // Rebuilds the rows after one is added or removed, because each row's label and remove handler
  // hold its index. With rows A, B and C, removing A moves B to index 0; B's old handler would
  // still splice at 1 and take out C. Typing does not redraw, as that would replace the input in
  // use.
  const drawHeaders = () => {
    headerList.replaceChildren(
      ...settings.headers.map((entry, index) => {
        // `entry` is the pair inside `settings.headers` itself, so assigning to its members edits
        // the settings.
        const key = textInput(entry[0], (v) => {
          entry[0] = v;
          changed();
        });
        key.setAttribute("aria-label", `Header ${index + 1} name`);
        const value = textInput(entry[1], (v) => {
          entry[1] = v;
          changed();
        });
        value.setAttribute("aria-label", `Header ${index + 1} value`);
        const remove = h(
          "button",
          { type: "button", class: "icon", "aria-label": `Remove header ${index + 1}` },
          "✕",
        );
        remove.addEventListener("click", () => {
          settings.headers.splice(index, 1);
          drawHeaders();
          changed();
        });
        return h("div", { class: "header-row" }, key, value, remove);
      }),
    );
  };
  drawHeaders();
  const addHeader = h("button", { type: "button", class: "small" }, "Add header");
  addHeader.addEventListener("click", () => {
    // The blank pair is part of the settings at once, before a name is typed.
    settings.headers.push(["", ""]);
    drawHeaders();
    changed();
  });

  const delay = h("input", { type: "number", min: "0", step: "100", inputmode: "numeric" });
  delay.value = String(settings.faults.replyDelayMs);
  delay.addEventListener("input", () => {
    // An empty field counts as 0 and "-100" becomes 0, so the stored delay is neither NaN nor
    // negative.
    settings.faults.replyDelayMs = Math.max(0, Number(delay.value) || 0);
    changed();
  });

  const origin = location.origin;
  // `location.port` is empty on the scheme's default port, so the colon is added only when a port
  // follows: "5173" gives ":5173".
  const port = location.port ? `:${location.port}` : "";
  // The id must match the list name passed to the "API host" input, or the suggestions do not
  // appear.
  const hosts = h(
    "datalist",
    { id: "api-hosts" },
    h("option", { value: `${origin}/` }),
    h("option", { value: `http://test.localhost${port}/` }),
  );

  const form = h(
    "form",
    { class: "config", "aria-label": "Module configuration" },
    h("h2", {}, "Module"),
    field(
      "Page",
      select(PAGES, settings.page, (value) => {
        // The lookup turns the select's plain text back into a typed page key; a value not in
        // `PAGES` changes nothing.
        const page = PAGES.find(([key]) => key === value);
        if (page) set("page")(page[0]);
      }),
      "The host check page runs the conformance checks against this host",
    ),
    field("Route", select(ROUTES, settings.route, set("route"))),
    checkbox(
      "Pre-warm (load with ?prewarm off screen; Open answers awaitOpen)",
      settings.prewarm,
      set("prewarm"),
    ),
    field("Locale", localeSelect),
    checkbox("Night mode", settings.night, set("night")),
    field(
      "Text size",
      select(TEXT_ZOOMS, String(settings.textZoom), (value) => set("textZoom")(Number(value))),
      "The system font scale, as the WebView applies it",
    ),
    checkbox(
      'Release build (sends "debugLog": false: no debug lines)',
      settings.releaseLogging,
      set("releaseLogging"),
    ),
    field("User id", textInput(settings.userId, set("userId")), "Empty: no userId key"),
    field("User name", textInput(settings.userName, set("userName")), "Empty: no userName key"),
    field(
      "API host",
      textInput(settings.host, set("host"), "api-hosts"),
      'A name with "test" sends broker calls to referralbd.localhost:80',
    ),
    hosts,
    field("Web host", textInput(settings.h5host, set("h5host"))),
    h("fieldset", { class: "group" }, h("legend", {}, "Headers"), headerList, addHeader),
    h(
      "fieldset",
      { class: "group" },
      h("legend", {}, "Host faults"),
      ...FAULT_LABELS.map(([key, label]) =>
        checkbox(label, settings.faults[key], (checked) => {
          // Faults sit one level down in the settings, where `set` does not reach, so this writes
          // the flag and calls `changed` itself.
          settings.faults[key] = checked;
          changed();
        }),
      ),
      field("Reply delay (ms)", delay),
    ),
    h(
      "div",
      { class: "actions" },
      h("button", { type: "submit", class: "primary" }, "Reload module"),
      h("button", { type: "button", class: "small", onclick: reset }, "Reset form"),
    ),
  );
  // Handles the submit button and Enter in a text field alike. Without `preventDefault` the
  // browser would submit the form and load a new page over the simulator.
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    reload();
  });
  return form;
}
