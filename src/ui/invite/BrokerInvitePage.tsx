import type { JSX } from "preact";
import { useCallback, useMemo } from "preact/hooks";
import type { InviteOverviewEntity } from "../../entity/invite_overview_entity";
import type { InviteTradingEntity } from "../../entity/invite_trading_entity";
import type { InviteWithdrawEntity } from "../../entity/invite_withdraw_entity";
import { type InviteS, useInviteS } from "../../generated/inviteTexts";
import { useFirstFramePainted } from "../../platform/hooks/useFirstFramePainted";
import { useScreenState } from "../../platform/hooks/useScreenState";
import { englishLang, type SaidText, said } from "../../shared/englishText";
import { BackArrowIcon, RaisedButton, TitleBar } from "../../shared/KynWeigetUtil";
import { MethodChannelUtils } from "../../shared/MethodChannelUtils";
import { PullToRefresh } from "../../shared/pullToRefresh/PullToRefresh";
import { useRefresh } from "../../shared/pullToRefresh/useRefresh";
import { useScreenAids } from "../../shared/useScreenAids";
import {
  _BrokerInvitePageState,
  type DashboardNews,
  type DashboardSection,
  type RangeSection,
} from "./brokerInviteState";
import { CommissionRateCard } from "./CommissionRateCard";
import type { CardWords } from "./cardParts";
import { DateRangeChip } from "./DateRangeChip";
import { DetailsCard } from "./DetailsCard";
import { InfoCard } from "./InfoCard";
import { OverviewCard } from "./OverviewCard";
import { SectionBody } from "./SectionBody";
import { useCardColumns } from "./useCardColumns";
import { amountText, wholeNumberText, yesterdayAmountText } from "./valueTexts";
import "./BrokerInvitePage.css";

type ShowTip = (text: string) => void;

/** A details card as a block lists it; a tap on its title shows `help`, or an empty tip. */
interface DetailsEntry {
  title: string;
  unit: string | null;
  value: string;
  help: string | null;
}

function DetailsRows(props: {
  rows: DetailsEntry[][];
  showTip: ShowTip;
  words: CardWords;
  /** The section's heading, where the same titles stand in another section too. */
  section?: string;
}) {
  return (
    <>
      {props.rows.map((row) => (
        <div class="bip-row" key={row[0]?.title}>
          {row.map((card) => (
            <DetailsCard
              key={card.title}
              title={card.title}
              unit={card.unit}
              value={card.value}
              showHelp={card.help !== null}
              onHelpTap={() => props.showTip(card.help ?? "")}
              section={props.section}
              words={props.words}
            />
          ))}
        </div>
      ))}
    </>
  );
}

function TradingBlock(props: {
  entity: InviteTradingEntity;
  showTip: ShowTip;
  s: InviteS;
  words: CardWords;
  section: string;
}) {
  const { entity, s } = props;
  const help = s.bip_contain_inviter_count_tooltip;
  const rows: DetailsEntry[][] = [
    [
      {
        title: s.bip_number_trading,
        unit: null,
        value: wholeNumberText(entity.tradingCount),
        help,
      },
      { title: s.bip_trading_amount, unit: "USDT", value: amountText(entity.tradingAmount), help },
      {
        title: s.bip_trading_fee,
        unit: "USDT",
        value: amountText(entity.tradingCommission),
        help,
      },
    ],
    [
      {
        title: s.bip_personal_commission,
        unit: "USDT",
        value: amountText(entity.personalCommission),
        help: null,
      },
    ],
  ];
  return (
    <div class="bip-block">
      <DetailsRows
        rows={rows}
        showTip={props.showTip}
        words={props.words}
        section={props.section}
      />
    </div>
  );
}

function WithdrawBlock(props: {
  entity: InviteWithdrawEntity;
  showTip: ShowTip;
  s: InviteS;
  words: CardWords;
}) {
  const { entity, s } = props;
  const rows: DetailsEntry[][] = [
    [
      {
        title: s.bip_deposit_count,
        unit: null,
        value: wholeNumberText(entity.depositCount),
        help: null,
      },
      {
        title: s.bip_deposit_amount,
        unit: "USDT",
        value: amountText(entity.depositAmount),
        help: null,
      },
      {
        title: s.bip_withdraw_net_deposit_amount,
        unit: "USDT",
        value: amountText(entity.netDepositAmount),
        help: null,
      },
    ],
    [
      {
        title: s.bip_withdraw_count,
        unit: null,
        value: wholeNumberText(entity.withdrawalCount),
        help: null,
      },
      {
        title: s.bip_withdraw_amount,
        unit: "USDT",
        value: amountText(entity.withdrawalAmount),
        help: null,
      },
    ],
  ];
  return (
    <div class="bip-block bip-deferred bip-deferred-withdraw">
      <DetailsRows rows={rows} showTip={props.showTip} words={props.words} />
    </div>
  );
}

function OverviewBlock(props: {
  overview: InviteOverviewEntity;
  showTip: ShowTip;
  s: InviteS;
  words: CardWords;
}) {
  const { overview, showTip, s, words } = props;
  const tip = (text: string) => () => showTip(text);
  return (
    <div class="bip-block">
      <div class="bip-row">
        <InfoCard
          title={s.bip_invite_count}
          yesterdayCount={overview.inviteesCountYesterday}
          totalCount={overview.inviteesCount}
          onTitleTap={tip(s.bip_invite_count_tooltip)}
          onYesterdayTap={tip(s.bip_invite_count_tooltip_sub)}
          words={words}
        />
        <InfoCard
          title={s.bip_partners}
          yesterdayCount={overview.partnersCountYesterday}
          totalCount={overview.partnersCount}
          onTitleTap={tip(s.bip_partner_count_tooltip)}
          onYesterdayTap={tip(s.bip_partner_count_tooltip_sub)}
          words={words}
        />
        <OverviewCard
          title={s.bip_futures_trading_total_commission}
          unit="USDT"
          yesterdayText={yesterdayAmountText(overview.futuresRebateYesterday)}
          totalText={amountText(overview.futuresRebate)}
          onTitleTap={tip(s.bip_futures_total_amount_tooltip)}
          onYesterdayTap={tip(s.bip_futures_total_amount_tooltip_sub)}
          words={words}
        />
      </div>
      <div class="bip-row">
        <OverviewCard
          title={s.bip_regular_trading_total_commission}
          unit="USDT"
          yesterdayText={yesterdayAmountText(overview.regularRebateYesterday)}
          totalText={amountText(overview.regularRebate)}
          onTitleTap={tip(s.bip_regular_total_amount_tooltip)}
          onYesterdayTap={tip(s.bip_regular_total_amount_tooltip_sub)}
          words={words}
        />
      </div>
    </div>
  );
}

function RateBlock(props: {
  rates: InviteOverviewEntity["rateInfo"];
  s: InviteS;
  words: CardWords;
}) {
  const { rates, s, words } = props;
  return (
    <div class="bip-row bip-deferred bip-deferred-rates">
      <CommissionRateCard
        title={s.bip_spot_trading}
        level1Label="Level.1"
        level2Label="Level.2"
        level1Rate={rates?.regularL1 ?? null}
        level2Rate={rates?.regularL2 ?? null}
        singleLevel={rates === null || rates.regularL2 === null}
        words={words}
      />
      <CommissionRateCard
        title={s.bip_futures_trading}
        level1Label="Level.1"
        level2Label="Level.2"
        level1Rate={rates?.futuresL1 ?? null}
        level2Rate={rates?.futuresL2 ?? null}
        singleLevel={rates === null || rates.futuresL2 === null}
        words={words}
      />
    </div>
  );
}

/** A section's date chip, redrawn only when its range changes. */
function useRangeChip(state: _BrokerInvitePageState, section: RangeSection, heading: string) {
  const range = state.rangeOf(section);
  return useMemo(
    () => (
      <DateRangeChip
        section={heading}
        range={range}
        rangeText={state._dateRangeFormat(range)}
        onPicked={(pick) => state.changeDateRange(section, pick)}
        takePicker={() => state.takePicker()}
      />
    ),
    [state, section, heading, range],
  );
}

/** Each section's heading, by the section whose load feeds it; the rates come with the overview. */
function sectionHeading(section: DashboardSection, s: InviteS): string {
  if (section === "overview") return s.bip_information;
  if (section === "futures") return s.bip_futures_trading_overview;
  if (section === "regular") return s.bip_regular_trading_overview;
  return s.bip_withdraw_overview;
}

/** What the status region says for a piece of news: "Loaded", "Futures: Request Error", … */
function newsWords(news: DashboardNews, s: InviteS): SaidText[] {
  const ofSection = (section: DashboardSection, what: string) => [
    said(sectionHeading(section, s)),
    { text: ": " },
    said(what),
  ];
  if (news.kind === "loaded") return [said(s.label_loaded)];
  if (news.kind === "refreshed") return [said(s.label_refreshed)];
  if (news.kind === "sectionLoaded") return ofSection(news.section, s.label_loaded);
  return news.sections.flatMap((section, index) => [
    ...(index > 0 ? [{ text: ". " }] : []),
    ...ofSection(section, s.req_err),
  ]);
}

/**
 * A section's heading, where focus goes when the section's retry is replaced by its cards; with
 * `help`, the small help icon follows it.
 */
function Heading({ text, help = false }: { text: string; help?: boolean }) {
  return (
    <h2
      class={help ? "bip-heading bip-help" : "bip-heading"}
      tabIndex={-1}
      lang={englishLang(text)}
    >
      {text}
    </h2>
  );
}

/**
 * The referral dashboard. Each block is drawn again only when its own data changes, so a
 * section's answer redraws that section alone. The first frame holds the sections of the first
 * screen; the deposit and commission-rate sections follow once it is painted.
 */
export function BrokerInvitePage() {
  const s = useInviteS();
  const state = useScreenState((redraw) => new _BrokerInvitePageState(redraw));
  const belowFold = useFirstFramePainted();
  const showTip = useCallback((text: string) => void state._showHelpTipToast(text), [state]);
  const words = useMemo<CardWords>(
    () => ({
      openTip: s.label_open_tip,
      addedYesterday: s.label_added_yesterday,
      loading: s.label_loading,
    }),
    [s],
  );
  const overview = state._overviewEntity;
  const futures = state._futuresTradingEntity;
  const regular = state._regularTradingEntity;
  const withdraw = state._withdrawEntity;
  const { column, probe } = useCardColumns([s, overview, futures, regular, withdraw, belowFold]);
  const rates = overview.rateInfo;
  const futuresChip = useRangeChip(state, "futures", s.bip_futures_trading_overview);
  const regularChip = useRangeChip(state, "regular", s.bip_regular_trading_overview);
  const withdrawChip = useRangeChip(state, "withdraw", s.bip_withdraw_overview);
  const overviewBlock = useMemo(
    () => <OverviewBlock overview={overview} showTip={showTip} s={s} words={words} />,
    [overview, showTip, s, words],
  );
  const futuresBlock = useMemo(
    () => (
      <TradingBlock
        entity={futures}
        showTip={showTip}
        s={s}
        words={words}
        section={s.bip_futures_trading_overview}
      />
    ),
    [futures, showTip, s, words],
  );
  const regularBlock = useMemo(
    () => (
      <TradingBlock
        entity={regular}
        showTip={showTip}
        s={s}
        words={words}
        section={s.bip_regular_trading_overview}
      />
    ),
    [regular, showTip, s, words],
  );
  const withdrawBlock = useMemo(
    () => <WithdrawBlock entity={withdraw} showTip={showTip} s={s} words={words} />,
    [withdraw, showTip, s, words],
  );
  const rateBlock = useMemo(
    () => <RateBlock rates={rates} s={s} words={words} />,
    [rates, s, words],
  );
  const refresher = useRefresh(useCallback(() => state.refresh(), [state]));
  const news = state.news.latest;
  const aids = useScreenAids();
  /** A section's cards as its load stands; the commission rates come with the overview. */
  const body = (section: DashboardSection, heading: string, block: JSX.Element) => (
    <SectionBody
      status={state.sectionStatus(section)}
      onRetry={() => state.retry(section)}
      retryName={`${s.click_refresh}, ${heading}`}
    >
      {block}
    </SectionBody>
  );
  const withdrawTip = `${s.bip_withdraw_overview}, ${s.label_open_tip}`;
  return (
    <div class="kyn-screen bip-screen">
      <TitleBar
        title={s.app_invite_referrals_title}
        back={{
          icon: <BackArrowIcon />,
          label: s.label_back,
          onPress: MethodChannelUtils.closeFromControl,
        }}
        actions={aids ? [aids.refreshAction(refresher, s.label_refresh)] : []}
      />
      <PullToRefresh refresher={refresher} label={s.label_refreshing}>
        <main class="bip-scroll">
          <div class="bip-header">
            <img
              class="bip-header-image"
              src="images/ic_broker_invite_bg.png"
              alt=""
              decoding="async"
              fetchpriority="low"
            />
            <p class="bip-greeting">
              {"Hi, "}
              <bdi>{state._userName}</bdi>
              {"!"}
            </p>
          </div>
          <div class="bip-content" ref={column}>
            <span class="bip-content-probe" aria-hidden="true" ref={probe} />
            <section class="bip-section">
              <Heading text={s.bip_information} />
              {body("overview", s.bip_information, overviewBlock)}
            </section>
            <section class="bip-section">
              <Heading text={s.bip_futures_trading_overview} />
              {futuresChip}
              {body("futures", s.bip_futures_trading_overview, futuresBlock)}
            </section>
            <section class="bip-section">
              <Heading text={s.bip_regular_trading_overview} />
              {regularChip}
              {body("regular", s.bip_regular_trading_overview, regularBlock)}
            </section>
            {belowFold && (
              <>
                <section class="bip-section">
                  <div class="bip-heading-row">
                    <Heading text={s.bip_withdraw_overview} help />
                    <button
                      type="button"
                      class="bip-heading-tip"
                      aria-label={withdrawTip}
                      onClick={() => showTip(s.bip_team_total_count_tooltip)}
                    />
                  </div>
                  {withdrawChip}
                  {body("withdraw", s.bip_withdraw_overview, withdrawBlock)}
                </section>
                <section class="bip-section">
                  <Heading text={s.bip_commission_rate} />
                  {body("overview", s.bip_commission_rate, rateBlock)}
                </section>
              </>
            )}
          </div>
          {aids && (
            <aids.StatusRegion
              saying={news && { count: news.count, words: newsWords(news.event, s) }}
            />
          )}
        </main>
      </PullToRefresh>
      <footer class="bip-actions">
        <RaisedButton
          class="bip-action kyn-hit-area"
          lang={englishLang(s.bip_choose_rp)}
          onClick={() => state._gotoInputIndex("1")}
        >
          {s.bip_choose_rp}
        </RaisedButton>
        <RaisedButton
          class="bip-action kyn-hit-area"
          lang={englishLang(s.bip_face_to_face)}
          onClick={() => state._gotoInputIndex("2")}
        >
          {s.bip_face_to_face}
        </RaisedButton>
      </footer>
    </div>
  );
}
