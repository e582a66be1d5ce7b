/*
 * Draws the mock backend's controls and works them through its HTTP control API. An edit is sent
 * as a small patch, then the full state is fetched again and the panel's body is rebuilt from that
 * answer, so what is shown comes from the server and not from a copy kept here. `run` makes that
 * round trip and `draw` builds the controls, whose listeners call `run` again. The button for the
 * cross-origin address is the exception: it sends nothing and hands the address to the caller.
 */
import { h } from "./dom";

type Faults = Record<string, { latencyMs: number; mode: string }>;
/**
 * The members of the state answer that the panel reads. The answer is cast to this type with no
 * check at run time, so a member renamed in the backend's state has to be renamed here too.
 */
interface MockStateView {
  faults: Faults;
  options: {
    kolCode: string;
    rates: string;
    messages: string;
    errorsWithoutCors: boolean;
    authorizationNotAllowed: boolean;
  };
  crossOrigin: string | null;
}

/**
 * Pairs of the value sent to the control API and the text shown. A mode that the backend reports
 * but this list lacks would leave its select with nothing chosen.
 */
const MODES: ReadonlyArray<readonly [string, string]> = [
  ["none", "ok"],
  ["http500", "HTTP 500"],
  ["code7", "code 7"],
  ["malformed", "malformed JSON"],
  ["nonUtf8", "not UTF-8"],
  ["truncated", "truncated"],
];
/**
 * Keyed by the endpoint names in the state's `faults`; a name without a label here is shown as it
 * is.
 */
const ENDPOINT_LABELS: Record<string, string> = {
  messages: "message list",
  overview: "overview",
  trading: "trading",
  depositWithdrawal: "deposit/withdrawal",
  inviteCodes: "invite codes",
};

/**
 * Calls one control path: GET without a body, POST with one. An empty object counts as a body,
 * which is how "reset" becomes a POST. Rejects when the request fails, the answer is not JSON or
 * the status is not 2xx.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`/__mock/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read before the status is checked, because a refused patch carries its reason in the JSON, as
  // `error`.
  const answer: unknown = await response.json();
  if (!response.ok) {
    throw new Error((answer as { error?: string }).error ?? `HTTP ${response.status}`);
  }
  return answer;
}

function choice(
  options: ReadonlyArray<readonly [string, string]>,
  value: string,
  label: string,
  onChange: (value: string) => void,
): HTMLSelectElement {
  const element = h(
    "select",
    { "aria-label": label },
    ...options.map(([v, text]) => h("option", { value: v }, text)),
  );
  // Set once the options exist, since a select can only take a value it offers. Setting it from
  // code fires no change event, so drawing the panel sends no request.
  element.value = value;
  element.addEventListener("change", () => onChange(element.value));
  return element;
}

function toggle(label: string, checked: boolean, onChange: (checked: boolean) => void) {
  const input = h("input", { type: "checkbox" });
  input.checked = checked;
  input.addEventListener("change", () => onChange(input.checked));
  return h("label", { class: "check" }, input, h("span", {}, label));
}

/** The API on another origin, with the CORS mistakes real gateways make. */
function crossOriginPart(
  state: MockStateView,
  run: (path: string, patch?: unknown) => void,
  useApiHost: (host: string) => void,
): HTMLElement {
  // Stays null until the backend listens on its second port; the hint takes the button's place
  // then.
  const address = state.crossOrigin;
  return h(
    "fieldset",
    { class: "group" },
    h("legend", {}, "API on another origin (CORS)"),
    address
      ? h(
          "p",
          { class: "field-hint" },
          `${address} serves the same backend from another origin, so the module's requests need CORS. `,
          h(
            "button",
            { type: "button", class: "small", onclick: () => useApiHost(address) },
            "Use as API host",
          ),
        )
      : h("p", { class: "field-hint" }, "Not served (only `npm start` serves it)."),
    toggle(
      "Gateway mistake: errors (4xx, 5xx) without CORS headers",
      state.options.errorsWithoutCors,
      (on) => run("options", { errorsWithoutCors: on }),
    ),
    toggle(
      "Gateway mistake: Authorization missing from Access-Control-Allow-Headers",
      state.options.authorizationNotAllowed,
      (on) => run("options", { authorizationNotAllowed: on }),
    ),
  );
}

/** The mock backend's switches, through its control API; `useApiHost` restarts the module on a host. */
export function backendPanel(container: HTMLElement, useApiHost: (host: string) => void): void {
  // Kept beside `body`, not in it, so that a redraw does not wipe the message.
  const status = h("p", { class: "panel-status", role: "status" });
  const body = h("div", {});
  container.append(h("h2", {}, "Backend"), body, status);

  // Sends a patch, reads the state back and redraws. For example, `run("options", { rates:
  // "level2Null" })` POSTs to options, then GETs state. A failure at any step ends in the status
  // line; if it comes before the redraw, the controls stay as they were.
  const run = (path: string, patch?: unknown) => {
    status.textContent = "…";
    // "state" has nothing to send, so it goes straight to the read that follows.
    (path === "state" ? Promise.resolve(null) : control(path, patch))
      .then(() => control("state"))
      .then((state) => {
        draw(state as MockStateView);
        status.textContent = "saved";
      })
      .catch((error: unknown) => {
        status.textContent = `control API: ${error instanceof Error ? error.message : String(error)}`;
      });
  };

  const draw = (state: MockStateView) => {
    const rows = Object.entries(state.faults).map(([name, fault]) => {
      const label = ENDPOINT_LABELS[name] ?? name;
      const latency = h("input", {
        type: "number",
        min: "0",
        step: "250",
        class: "latency",
        "aria-label": `${label} latency (ms)`,
      });
      latency.value = String(fault.latencyMs);
      // Listens to "change", so a request goes out when the number is committed, not at each key.
      // An empty field gives 0, "-250" gives 0 and "1500" gives 1500.
      latency.addEventListener("change", () =>
        run("faults", { [name]: { latencyMs: Math.max(0, Number(latency.value) || 0) } }),
      );
      return h(
        "tr",
        {},
        h("th", { scope: "row" }, label),
        h(
          "td",
          {},
          choice(MODES, fault.mode, `${label} fault`, (mode) =>
            run("faults", { [name]: { mode } }),
          ),
        ),
        h("td", {}, latency),
      );
    });
    body.replaceChildren(
      h(
        "table",
        { class: "faults" },
        h(
          "thead",
          {},
          h("tr", {}, h("th", {}, "Endpoint"), h("th", {}, "Answer"), h("th", {}, "Latency ms")),
        ),
        h("tbody", {}, ...rows),
      ),
      h(
        "div",
        { class: "options" },
        h(
          "label",
          { class: "field" },
          h("span", { class: "field-label" }, "Broker code"),
          choice(
            [
              ["with", "has a code"],
              ["empty", 'empty ""'],
              ["absent", "absent"],
            ],
            state.options.kolCode,
            "Broker code",
            (kolCode) => run("options", { kolCode }),
          ),
        ),
        h(
          "label",
          { class: "field" },
          h("span", { class: "field-label" }, "Commission rates"),
          choice(
            [
              ["twoLevels", "two levels"],
              ["level2Null", "level 2 null"],
            ],
            state.options.rates,
            "Commission rates",
            (rates) => run("options", { rates }),
          ),
        ),
        h(
          "label",
          { class: "field" },
          h("span", { class: "field-label" }, "Messages"),
          choice(
            [
              ["seeded", "seeded"],
              ["empty", "none (empty list)"],
            ],
            state.options.messages,
            "Messages",
            (messages) => run("options", { messages }),
          ),
        ),
      ),
      crossOriginPart(state, run, useApiHost),
      h(
        "button",
        { type: "button", class: "small", onclick: () => run("reset", {}) },
        "Reset backend",
      ),
    );
  };

  // Until this first answer arrives, the panel holds only its heading and the status line.
  run("state");
}
