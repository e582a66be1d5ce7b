import { AppConfig } from "../../config/app_config";
import { InviteOverviewEntity } from "../../entity/invite_overview_entity";
import { InviteTradingEntity } from "../../entity/invite_trading_entity";
import { InviteWithdrawEntity } from "../../entity/invite_withdraw_entity";
import { AppError } from "../../network/AppError";
import { DataRepo } from "../../network/DataRepo";
import { ActionGuard, HOST_ACTION_HOLD_MS } from "../../platform/host/actionGuard";
import {
  callHost,
  callHostAndLog,
  type HostArgs,
  type HostCall,
} from "../../platform/host/hostApi";
import { debugLog } from "../../platform/text/debugLog";
import { CloseGuard } from "../../shared/closeGuard";
import { StatusNews } from "../../shared/statusNews";
import {
  _dateRangeFormat,
  _getUtcDateParams,
  _handleFullDateRange,
  type DateRange,
  dashboardDateFormat,
  initialDateRange,
} from "./brokerDates";

/** The three date-ranged sections of the dashboard. */
export type RangeSection = "futures" | "regular" | "withdraw";

/** The sections that load on their own; the commission rates come with the overview. */
export type DashboardSection = "overview" | RangeSection;

/**
 * A section's load as the screen shows it: its first load under way (a placeholder), failed
 * before any value came (the failure with its retry), or values shown. Once shown, a section
 * stays shown: a later failure leaves its values in place.
 */
export type SectionStatus = "loading" | "failed" | "shown";

const RANGE_SECTIONS: readonly RangeSection[] = ["futures", "regular", "withdraw"];

/** The sections in the screen's order. */
const SECTIONS: readonly DashboardSection[] = ["overview", "futures", "regular", "withdraw"];

/**
 * What the screen's status region tells, once per user-visible change: the first loads done, a
 * refresh done, a retried section loaded, or the sections whose load failed.
 */
export type DashboardNews =
  | { kind: "loaded" }
  | { kind: "refreshed" }
  | { kind: "sectionLoaded"; section: DashboardSection }
  | { kind: "failed"; sections: readonly DashboardSection[] };

/** The dashboard's controls that call the host: a help tip by its text, an invite button by its index. */
type HostControl = `toast:${string}` | `invite_broker:${HostArgs<"invite_broker">["index"]}`;

/** The backend operations the dashboard uses. */
export type BrokerRepo = Pick<
  typeof DataRepo,
  | "loadBrokerOverview"
  | "loadBrokerInviteCodeList"
  | "loadBrokerTradingInfo"
  | "loadBrokerWithdrawInfo"
>;

/** What the dashboard reaches outside itself; each defaults to the real one. */
export interface BrokerInviteSources {
  repo: BrokerRepo;
  callHost: HostCall;
  /** The configured user name, read once when the state is made. */
  userName: string | null;
  /** The module's closes, which a picker on its way gives way to. */
  closes: ModuleCloses;
}

/** What the dashboard knows of the module's closes. */
export interface ModuleCloses {
  /** A close waits for the host. */
  readonly closing: boolean;
  /** How many closes controls have asked for. */
  readonly closesAsked: number;
}

/** A date picker held for one chip until `release`. */
export interface PickerHold {
  /** No close was asked since the hold began: the picker may still open. */
  mayOpen(): boolean;
  release(): void;
}

const userNameOrDefault = (name: string | null): string =>
  name !== null && name !== "" ? name : "User";

/**
 * The dashboard's data, date ranges and loads. Each change calls `redraw`; results that arrive
 * after `dispose`, or for a section's request that has since been replaced, are dropped.
 *
 * The leading "_" is the system's spelling of the name, kept: see the README.
 */
export class _BrokerInvitePageState {
  _futuresDateRange: DateRange = initialDateRange();
  _regularDateRange: DateRange = initialDateRange();
  _withdrawDateRange: DateRange = initialDateRange();
  readonly _dateFormat: readonly string[] = dashboardDateFormat;
  _inviteCodeList = "";
  _withdrawEntity = new InviteWithdrawEntity();
  _futuresTradingEntity = new InviteTradingEntity();
  _regularTradingEntity = new InviteTradingEntity();
  _overviewEntity = new InviteOverviewEntity();
  readonly _userName: string;

  private readonly _redraw: () => void;
  private readonly _hostActions = new ActionGuard<HostControl>(HOST_ACTION_HOLD_MS);
  /** The sections' date chips share it: one picker at most is open or on its way. */
  private readonly _pickers = new ActionGuard<"picker">(null);
  private readonly _closes: ModuleCloses;
  private _mounted = false;
  /** Sections whose range the user picked; the others show the last seven days. */
  private readonly _picked = new Set<RangeSection>();
  /** The latest request per section; an older one's result is stale. */
  private readonly _latestRequest: Record<DashboardSection, number> = {
    overview: 0,
    futures: 0,
    regular: 0,
    withdraw: 0,
  };
  private readonly _status: Record<DashboardSection, SectionStatus> = {
    overview: "loading",
    futures: "loading",
    regular: "loading",
    withdraw: "loading",
  };
  /** How each section's latest load ended; none before its first. */
  private readonly _lastLoad: Record<DashboardSection, "shown" | "failed" | null> = {
    overview: null,
    futures: null,
    regular: null,
    withdraw: null,
  };
  readonly news = new StatusNews<DashboardNews>();
  /** The refresh under way; a refresh asked for meanwhile waits for it. */
  private _refreshing: Promise<void> | null = null;

  private readonly _repo: BrokerRepo;
  private readonly _host: HostCall;

  constructor(
    redraw: () => void,
    {
      repo = DataRepo,
      callHost: host = callHost,
      userName = AppConfig.getUserName(),
      closes = CloseGuard,
    }: Partial<BrokerInviteSources> = {},
  ) {
    this._closes = closes;
    this._redraw = redraw;
    this._repo = repo;
    this._host = host;
    this._userName = userNameOrDefault(userName);
  }

  /** Starts the four first loads; the stored ranges stay as they are. Settles when all have. */
  start(): Promise<void> {
    this._mounted = true;
    return this._loadAll().then(() => this._tell({ kind: "loaded" }, SECTIONS));
  }

  /**
   * Loads every section again, the figures changing in place. A range the user picked stays; one
   * that was never picked is the last seven days up to now again.
   */
  refresh(): Promise<void> {
    if (this._refreshing) return this._refreshing;
    for (const section of RANGE_SECTIONS) {
      if (!this._picked.has(section)) this._setRange(section, initialDateRange());
    }
    const load = this._loadAll()
      .then(() => this._tell({ kind: "refreshed" }, SECTIONS))
      .finally(() => {
        this._refreshing = null;
      });
    this._refreshing = load;
    this._redraw();
    return load;
  }

  /** How the section's load stands. */
  sectionStatus(section: DashboardSection): SectionStatus {
    return this._status[section];
  }

  /** The retry of a section whose load failed: that section alone loads again. */
  retry(section: DashboardSection): void {
    if (this._status[section] !== "failed") return;
    const load = section === "overview" ? this._loadBrokerOverviewData() : this._loadRange(section);
    load.then(() => this._tell({ kind: "sectionLoaded", section }, [section]));
    this._redraw();
  }

  /** Tells `done`, or which of `sections` failed in their latest load. */
  private _tell(done: DashboardNews, sections: readonly DashboardSection[]): void {
    if (!this._mounted) return;
    const failed = sections.filter((section) => this._lastLoad[section] === "failed");
    this.news.say(failed.length > 0 ? { kind: "failed", sections: failed } : done);
    this._redraw();
  }

  private _loadAll(): Promise<void> {
    return Promise.all([
      this._loadBrokerOverviewData(),
      this._loadRange("regular"),
      this._loadRange("futures"),
      this._loadRange("withdraw"),
    ]).then(() => undefined);
  }

  /** Loads a section for its range: as picked, or the last seven days up to now. */
  private _loadRange(section: RangeSection): Promise<void> {
    const range = this.rangeOf(section);
    const [startTime, endTime] = _getUtcDateParams(
      this._picked.has(section) ? range : _handleFullDateRange(range),
    );
    if (section === "futures") return this._loadBrokerFuturesData(startTime, endTime);
    if (section === "regular") return this._loadBrokerRegularData(startTime, endTime);
    return this._loadBrokerWithdrawData(startTime, endTime);
  }

  private _setRange(section: RangeSection, range: DateRange): void {
    if (section === "futures") this._futuresDateRange = range;
    else if (section === "regular") this._regularDateRange = range;
    else this._withdrawDateRange = range;
  }

  dispose(): void {
    this._mounted = false;
  }

  rangeOf(section: RangeSection): DateRange {
    if (section === "futures") return this._futuresDateRange;
    if (section === "regular") return this._regularDateRange;
    return this._withdrawDateRange;
  }

  /**
   * Holds the date picker for a chip, or null while the screen closes or another picker is open
   * or on its way.
   */
  takePicker(): PickerHold | null {
    if (this._closes.closing) return null;
    const release = this._pickers.take("picker");
    if (!release) return null;
    const asked = this._closes.closesAsked;
    return { mayOpen: () => this._closes.closesAsked === asked, release };
  }

  /** A confirmed pick (two local midnights): store the handled range and reload that section. */
  changeDateRange(section: RangeSection, pick: DateRange): void {
    const range = _handleFullDateRange(pick);
    const [startTime, endTime] = _getUtcDateParams(range);
    this._picked.add(section);
    this._setRange(section, range);
    if (section === "futures") this._loadBrokerFuturesData(startTime, endTime);
    else if (section === "regular") this._loadBrokerRegularData(startTime, endTime);
    else this._loadBrokerWithdrawData(startTime, endTime);
    this._redraw();
  }

  _loadBrokerOverviewData(): Promise<void> {
    return this._settleSection("overview", this._repo.loadBrokerOverview(), (result) => {
      this._overviewEntity = result;
      if (result.kolCode === null || result.kolCode === "") {
        this._loadBrokerInviteCodeListData();
      }
    });
  }

  _loadBrokerInviteCodeListData(): Promise<void> {
    return this._applyWhileShown(
      "invite-code list",
      this._repo.loadBrokerInviteCodeList(),
      (result) => {
        debugLog(`flutter: result.toString() = ${result.toString()}`);
        if (result instanceof AppError) return;
        // The system's line, "reslut" included: log readers search for it as it stands.
        debugLog(`flutter: reslut = ${result}`);
        this._inviteCodeList = result;
        this._redraw();
      },
    );
  }

  _loadBrokerRegularData(startTime: string, endTime: string): Promise<void> {
    return this._settleSection(
      "regular",
      this._repo.loadBrokerTradingInfo(startTime, endTime, "regular"),
      (entity) => {
        this._regularTradingEntity = entity;
      },
    );
  }

  _loadBrokerFuturesData(startTime: string, endTime: string): Promise<void> {
    return this._settleSection(
      "futures",
      this._repo.loadBrokerTradingInfo(startTime, endTime, "futures"),
      (entity) => {
        this._futuresTradingEntity = entity;
      },
    );
  }

  _loadBrokerWithdrawData(startTime: string, endTime: string): Promise<void> {
    return this._settleSection(
      "withdraw",
      this._repo.loadBrokerWithdrawInfo(startTime, endTime),
      (entity) => {
        this._withdrawEntity = entity;
      },
    );
  }

  _dateRangeFormat(range: DateRange): string {
    return _dateRangeFormat(range, this._dateFormat);
  }

  /** Shows a help text; a tap while the same text still waits for the host is ignored. */
  _showHelpTipToast(text: string): Promise<void> {
    return this._guarded(`toast:${text}`, () => this._callHost("toast", { content: text }));
  }

  /** Hands over to the host's invite-code screen: "1" the poster, "2" face-to-face. */
  _gotoInputIndex(index: HostArgs<"invite_broker">["index"]): Promise<void> {
    return this._guarded(`invite_broker:${index}`, () =>
      this._callHost("invite_broker", {
        index,
        broker_code: this._overviewEntity.kolCode ?? "",
        broker_invite_code_list: this._inviteCodeList,
      }),
    );
  }

  /** Runs a control's host action through the guard; an ignored tap has nothing to wait for. */
  private _guarded(control: HostControl, action: () => Promise<void>): Promise<void> {
    return this._hostActions.run(control, action) ?? Promise.resolve();
  }

  private _callHost<M extends "toast" | "invite_broker">(
    method: M,
    args: HostArgs<M>,
  ): Promise<void> {
    return callHostAndLog(method, args, this._host).catch((error: unknown) =>
      debugLog(`${method} failed: ${String(error)}`),
    );
  }

  /**
   * Applies a section's result only when it answers that section's latest request. A failure of
   * either kind (an `AppError`, or a load that ends in an error) shows as the section's failure
   * while no value has been shown; after that it leaves the values as they are.
   */
  private _settleSection<T>(
    section: DashboardSection,
    load: Promise<T | AppError>,
    store: (entity: T) => void,
  ): Promise<void> {
    const request = ++this._latestRequest[section];
    if (this._status[section] === "failed") this._status[section] = "loading";
    const latest = () => request === this._latestRequest[section];
    const failed = () => {
      if (!latest()) return;
      this._lastLoad[section] = "failed";
      if (this._status[section] === "shown") return;
      this._status[section] = "failed";
      this._redraw();
    };
    const what = section === "overview" ? "overview" : `${section} statistics`;
    return this._applyWhileShown(
      what,
      load.catch((error: unknown) => {
        if (this._mounted) failed();
        throw error;
      }),
      (result) => {
        if (!latest()) return;
        if (result instanceof AppError) {
          failed();
          return;
        }
        this._status[section] = "shown";
        this._lastLoad[section] = "shown";
        store(result);
        this._redraw();
      },
    );
  }

  /** Runs `apply` while the screen is shown; a failure that is not an `AppError` leaves all as it was. */
  private _applyWhileShown<T>(
    what: string,
    load: Promise<T>,
    apply: (result: T) => void,
  ): Promise<void> {
    return load
      .then((result) => {
        if (this._mounted) apply(result);
      })
      .catch((error: unknown) => debugLog(`broker ${what} load failed: ${String(error)}`));
  }
}
