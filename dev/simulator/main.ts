import "./simulator.css";
import { backendPanel } from "./backendPanel";
import { CallLog } from "./callLog";
import { ChannelHost } from "./channelHost";
import { configForm } from "./configForm";
import { byId, h } from "./dom";
import { EXPIRY_DAYS, MessageStore } from "./messageStore";
import { Phone } from "./phone";
import {
  clearSettings,
  defaultSettings,
  loadSettings,
  type Settings,
  saveSettings,
} from "./settings";

const settings = loadSettings(location.origin);
let started: Settings = structuredClone(settings);
const store = new MessageStore();
const log = new CallLog(byId("log"));

const storeSummary = h("p", { class: "store-summary", role: "status" });
const drawStore = () => {
  const all = store.all();
  const mine = all.filter((record) => record.account === started.userId).length;
  storeSummary.textContent = `${all.length} stored message${all.length === 1 ? "" : "s"}, ${mine} for user "${started.userId}" (expire after ${EXPIRY_DAYS} days)`;
};
const clearStore = h("button", { type: "button", class: "small" }, "Clear store");
clearStore.addEventListener("click", () => {
  store.clear();
  drawStore();
  log.note("store cleared");
});
byId("store").append(h("h2", {}, "Message store"), storeSummary, clearStore);

const host = new ChannelHost(log, () => ({
  started,
  faults: settings.faults,
  store,
  screen: phone,
}));

function reload(): void {
  started = structuredClone(settings);
  const route = started.route;
  if (started.page === "hostCheck") log.note("host check page (re)started");
  else log.note(`module (re)started on ${route ? `#${route}` : "no route"}`);
  phone.load(route, started.night, started.page);
  drawStore();
}

const phone = new Phone(byId("phone"), reload, drawStore, (frame) => host.attach(frame));

function mountForm(): void {
  const form = configForm(
    settings,
    () => saveSettings(settings),
    reload,
    () => {
      clearSettings();
      Object.assign(settings, defaultSettings(location.origin));
      mountForm();
    },
  );
  byId("config").replaceChildren(form);
}

mountForm();
backendPanel(byId("backend"));
byId("clear-log").addEventListener("click", () => log.clear());
reload();
