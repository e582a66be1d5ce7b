import { h } from "./dom";

type Faults = Record<string, { latencyMs: number; mode: string }>;
interface MockStateView {
  faults: Faults;
  options: { kolCode: string; rates: string };
}

const MODES: ReadonlyArray<readonly [string, string]> = [
  ["none", "ok"],
  ["http500", "HTTP 500"],
  ["code7", "code 7"],
  ["malformed", "malformed JSON"],
  ["nonUtf8", "not UTF-8"],
  ["truncated", "truncated"],
];
const ENDPOINT_LABELS: Record<string, string> = {
  messages: "message list",
  overview: "overview",
  trading: "trading",
  depositWithdrawal: "deposit/withdrawal",
  inviteCodes: "invite codes",
};

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`/__mock/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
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
  element.value = value;
  element.addEventListener("change", () => onChange(element.value));
  return element;
}

/** The mock backend's switches, through its control API. */
export function backendPanel(container: HTMLElement): void {
  const status = h("p", { class: "panel-status", role: "status" });
  const body = h("div", {});
  container.append(h("h2", {}, "Backend"), body, status);

  const run = (path: string, patch?: unknown) => {
    status.textContent = "…";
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
      ),
      h(
        "button",
        { type: "button", class: "small", onclick: () => run("reset", {}) },
        "Reset backend",
      ),
    );
  };

  run("state");
}
