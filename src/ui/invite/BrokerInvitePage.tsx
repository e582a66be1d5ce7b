import type { JSX } from "preact";
import { useCallback, useMemo } from "preact/hooks";
import type { InviteOverviewEntity } from "../../entity/invite_overview_entity";
import type { InviteTradingEntity } from "../../entity/invite_trading_entity";
import type { InviteWithdrawEntity } from "../../entity/invite_withdraw_entity";
import { type S, useS } from "../../generated/l10n";
import { useFirstFramePainted } from "../../platform/hooks/useFirstFramePainted";
import { useScreenState } from "../../platform/hooks/useScreenState";
import { BackArrowIcon, RaisedButton, TitleBar } from "../../shared/KynWeigetUtil";
import { MethodChannelUtils } from "../../shared/MethodChannelUtils";
import { PullToRefresh } from "../../shared/pullToRefresh/PullToRefresh";
import {
  _BrokerInvitePageState,
  type DashboardSection,
  type RangeSection,
} from "./brokerInviteState";
import { CommissionRateCard } from "./CommissionRateCard";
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

function DetailsRows(props: { rows: DetailsEntry[][]; showTip: ShowTip }) {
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
            />
          ))}
        </div>
      ))}
    </>
  );
}

function TradingBlock(props: { entity: InviteTradingEntity; showTip: ShowTip; s: S }) {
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
      <DetailsRows rows={rows} showTip={props.showTip} />
    </div>
  );
}

function WithdrawBlock(props: { entity: InviteWithdrawEntity; showTip: ShowTip; s: S }) {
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
      <DetailsRows rows={rows} showTip={props.showTip} />
    </div>
  );
}

function OverviewBlock(props: { overview: InviteOverviewEntity; showTip: ShowTip; s: S }) {
  const { overview, showTip, s } = props;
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
          yesterdayLabel={s.bip_invite_count_tooltip_sub}
        />
        <InfoCard
          title={s.bip_partners}
          yesterdayCount={overview.partnersCountYesterday}
          totalCount={overview.partnersCount}
          onTitleTap={tip(s.bip_partner_count_tooltip)}
          onYesterdayTap={tip(s.bip_partner_count_tooltip_sub)}
          yesterdayLabel={s.bip_partner_count_tooltip_sub}
        />
        <OverviewCard
          title={s.bip_futures_trading_total_commission}
          unit="USDT"
          yesterdayText={yesterdayAmountText(overview.futuresRebateYesterday)}
          totalText={amountText(overview.futuresRebate)}
          onTitleTap={tip(s.bip_futures_total_amount_tooltip)}
          onYesterdayTap={tip(s.bip_futures_total_amount_tooltip_sub)}
          yesterdayLabel={s.bip_futures_total_amount_tooltip_sub}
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
          yesterdayLabel={s.bip_regular_total_amount_tooltip_sub}
        />
      </div>
    </div>
  );
}

function RateBlock(props: { rates: InviteOverviewEntity["rateInfo"]; s: S }) {
  const { rates, s } = props;
  return (
    <div class="bip-row bip-deferred bip-deferred-rates">
      <CommissionRateCard
        title={s.bip_spot_trading}
        level1Label="Level.1"
        level2Label="Level.2"
        level1Rate={rates?.regularL1 ?? null}
        level2Rate={rates?.regularL2 ?? null}
        singleLevel={rates === null || rates.regularL2 === null}
      />
      <CommissionRateCard
        title={s.bip_futures_trading}
        level1Label="Level.1"
        level2Label="Level.2"
        level1Rate={rates?.futuresL1 ?? null}
        level2Rate={rates?.futuresL2 ?? null}
        singleLevel={rates === null || rates.futuresL2 === null}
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

/**
 * The referral dashboard. Each block is drawn again only when its own data changes, so a
 * section's answer redraws that section alone. The first frame holds the sections of the first
 * screen; the deposit and commission-rate sections follow once it is painted.
 */
export function BrokerInvitePage() {
  const s = useS();
  const state = useScreenState((redraw) => new _BrokerInvitePageState(redraw));
  const belowFold = useFirstFramePainted();
  const showTip = useCallback((text: string) => void state._showHelpTipToast(text), [state]);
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
    () => <OverviewBlock overview={overview} showTip={showTip} s={s} />,
    [overview, showTip, s],
  );
  const futuresBlock = useMemo(
    () => <TradingBlock entity={futures} showTip={showTip} s={s} />,
    [futures, showTip, s],
  );
  const regularBlock = useMemo(
    () => <TradingBlock entity={regular} showTip={showTip} s={s} />,
    [regular, showTip, s],
  );
  const withdrawBlock = useMemo(
    () => <WithdrawBlock entity={withdraw} showTip={showTip} s={s} />,
    [withdraw, showTip, s],
  );
  const rateBlock = useMemo(() => <RateBlock rates={rates} s={s} />, [rates, s]);
  const refresh = useCallback(() => state.refresh(), [state]);
  /** A section's cards as its load stands; the commission rates come with the overview. */
  const body = (section: DashboardSection, block: JSX.Element) => (
    <SectionBody status={state.sectionStatus(section)} onRetry={() => state.retry(section)}>
      {block}
    </SectionBody>
  );
  return (
    <div class="kyn-screen bip-screen">
      <TitleBar
        title={s.app_invite_referrals_title}
        back={{
          icon: <BackArrowIcon />,
          label: s.label_back,
          onPress: MethodChannelUtils.closeFromControl,
        }}
      />
      <PullToRefresh onRefresh={refresh} label={s.label_refreshing}>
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
              <h2 class="bip-heading">{s.bip_information}</h2>
              {body("overview", overviewBlock)}
            </section>
            <section class="bip-section">
              <h2 class="bip-heading">{s.bip_futures_trading_overview}</h2>
              {futuresChip}
              {body("futures", futuresBlock)}
            </section>
            <section class="bip-section">
              <h2 class="bip-heading">{s.bip_regular_trading_overview}</h2>
              {regularChip}
              {body("regular", regularBlock)}
            </section>
            {belowFold && (
              <>
                <section class="bip-section">
                  <h2 class="bip-heading">
                    <button
                      type="button"
                      class="bip-heading-button bip-help"
                      onClick={() => showTip(s.bip_team_total_count_tooltip)}
                    >
                      {s.bip_withdraw_overview}
                    </button>
                  </h2>
                  {withdrawChip}
                  {body("withdraw", withdrawBlock)}
                </section>
                <section class="bip-section">
                  <h2 class="bip-heading">{s.bip_commission_rate}</h2>
                  {body("overview", rateBlock)}
                </section>
              </>
            )}
          </div>
        </main>
      </PullToRefresh>
      <div class="bip-actions">
        <RaisedButton class="bip-action" onClick={() => state._gotoInputIndex("1")}>
          {s.bip_choose_rp}
        </RaisedButton>
        <RaisedButton class="bip-action" onClick={() => state._gotoInputIndex("2")}>
          {s.bip_face_to_face}
        </RaisedButton>
      </div>
    </div>
  );
}
