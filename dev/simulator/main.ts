/*
 * Wires the simulator page together around two copies of the settings. `settings` follows the form
 * and is saved; `started` is the copy the running module works with, renewed by reload and open,
 * so edits to the configuration wait for one of these while fault switches act at once. The host
 * reads both through a callback, and the phone reports reopening, opening and hiding back to this
 * code.
 */
import "./simulator.css";
import { SEED_SPAN_DAYS } from "../mock/messageSeed";
import { backendPanel } from "./backendPanel";
import { CallLog } from "./callLog";
import { ChannelHost } from "./channelHost";
import { configForm } from "./configForm";
import { byId, h } from "./dom";
import { EXPIRY_DAYS, losslessText, MessageStore } from "./messageStore";
import { Phone } from "./phone";
import {
  clearSettings,
  defaultSettings,
  loadSettings,
  openAnswer,
  type Settings,
  saveSettings,
} from "./settings";

const settings = loadSettings(location.origin);
/**
 * A deep copy, so that editing headers in the form cannot alter what the running module was given.
 */
let started: Settings = structuredClone(settings);
const store = new MessageStore();
const log = new CallLog(byId("log"));

const storeSummary = h("p", { class: "store-summary", role: "status" });
const drawStore = () => {
  const all = store.all();
  // Counts for the account of the running module, which may differ from the user now in the form.
  const mine = all.filter((record) => record.account === started.userId).length;
  storeSummary.textContent = `${all.length} stored message${all.length === 1 ? "" : "s"}, ${mine} for user "${started.userId}" (expire after ${EXPIRY_DAYS} days)`;
};
const clearStore = h("button", { type: "button", class: "small" }, "Clear store");
clearStore.addEventListener("click", () => {
  store.clear();
  drawStore();
  log.note("store cleared");
});
const seedNote = h(
  "p",
  { class: "store-note" },
  `The mock backend's messages are published within the last ${SEED_SPAN_DAYS} days, inside the store's ${EXPIRY_DAYS}-day expiry, so read marks stay after a reopen (the back button deletes expired ones).`,
);
byId("store").append(h("h2", {}, "Message store"), storeSummary, seedNote, clearStore);

let openAsked = false;
/** Pre-warmed and not opened since it was (re)started or closed. */
let offScreen = false;

/**
 * The context is built on request because `started` and `offScreen` are reassigned, and `phone` is
 * declared further down: the callback must not run before that.
 */
const host = new ChannelHost(
  log,
  () => ({ started, faults: settings.faults, store, screen: phone, offScreen }),
  () => {
    if (openAsked) open();
  },
);

/** The user opens the pre-warmed screen; before "awaitOpen" has come, it is answered on arrival. */
function open(): void {
  phone.opened();
  offScreen = false;
  // Copied before the answer is built, so the reply and later store calls use the same user and
  // configuration.
  started = structuredClone(settings);
  openAsked = !host.answerHeld(losslessText(openAnswer(started)));
  if (openAsked) log.note("opened; awaitOpen is answered when it comes");
  drawStore();
}

function reload(): void {
  // All three are reset before the new page loads; an Open meant for the old page must not answer
  // the new one.
  started = structuredClone(settings);
  openAsked = false;
  offScreen = started.prewarm;
  const route = started.route;
  if (started.page === "hostCheck") log.note("host check page (re)started");
  else
    log.note(
      `module (re)started on ${route ? `#${route}` : "no route"}${started.prewarm ? ", pre-warmed off screen" : ""}`,
    );
  phone.load(route, started.night, started.page, started.prewarm, started.textZoom);
  drawStore();
}

const phone = new Phone(
  byId("phone"),
  reload,
  drawStore,
  (frame) => host.attach(frame),
  () => open(),
  () => {
    offScreen = true;
  },
);

function mountForm(): void {
  const form = configForm(
    settings,
    () => saveSettings(settings),
    reload,
    () => {
      clearSettings();
      // Filled in place, since the host's callback and the form's handlers hold on to this very
      // object.
      Object.assign(settings, defaultSettings(location.origin));
      mountForm();
    },
  );
  byId("config").replaceChildren(form);
}

mountForm();
backendPanel(byId("backend"), (apiHost) => {
  settings.host = apiHost;
  saveSettings(settings);
  mountForm();
  reload();
});
byId("clear-log").addEventListener("click", () => log.clear());
// The first start comes last, when phone and host both exist.
reload();
