import { useLayoutEffect, useReducer, useState } from "preact/hooks";
import type { InviteTradingEntity } from "../../entity/invite_trading_entity";
import { useS } from "../../generated/l10n";
import { RaisedButton, TitleBar } from "../../KynWeigetUtil";
import { MethodChannelUtils } from "../../MethodChannelUtils";
import { debugLog } from "../../platform/debugLog";
import { _BrokerInvitePageState, type RangeSection } from "./brokerInviteState";
import { CommissionRateCard } from "./CommissionRateCard";
import { DateRangeChip } from "./DateRangeChip";
import { DetailsCard } from "./DetailsCard";
import { InfoCard } from "./InfoCard";
import { OverviewCard } from "./OverviewCard";
import { amountText, wholeNumberText, yesterdayAmountText } from "./valueTexts";
import "./BrokerInvitePage.css";

/** The state lives as long as the screen; its loads start before the first paint. */
function useBrokerInvitePageState(): _BrokerInvitePageState {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new _BrokerInvitePageState(() => redraw(undefined)));
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

const count = (value: bigint | null): number | null => (value === null ? null : Number(value));

function goBack(): void {
  MethodChannelUtils.finishFlutterActivity().catch((error: unknown) =>
    debugLog(`finish_flutter failed: ${String(error)}`),
  );
}

function TradingBlock(props: { entity: InviteTradingEntity; state: _BrokerInvitePageState }) {
  const s = useS();
  const { entity, state } = props;
  const helpTip = () => state._showHelpTipToast(s.bip_contain_inviter_count_tooltip);
  return (
    <div class="bip-block">
      <div class="bip-row">
        <DetailsCard
          title={s.bip_number_trading}
          unit={null}
          value={wholeNumberText(entity.tradingCount)}
          showHelp
          onHelpTap={helpTip}
        />
        <DetailsCard
          title={s.bip_trading_amount}
          unit="USDT"
          value={amountText(entity.tradingAmount)}
          showHelp
          onHelpTap={helpTip}
        />
        <DetailsCard
          title={s.bip_trading_fee}
          unit="USDT"
          value={amountText(entity.tradingCommission)}
          showHelp
          onHelpTap={helpTip}
        />
      </div>
      <div class="bip-row">
        <DetailsCard
          title={s.bip_personal_commission}
          unit="USDT"
          value={amountText(entity.personalCommission)}
          showHelp={false}
          onHelpTap={() => state._showHelpTipToast("")}
        />
      </div>
    </div>
  );
}

function WithdrawBlock({ state }: { state: _BrokerInvitePageState }) {
  const s = useS();
  const entity = state._withdrawEntity;
  const emptyTip = () => state._showHelpTipToast("");
  return (
    <div class="bip-block">
      <div class="bip-row">
        <DetailsCard
          title={s.bip_deposit_count}
          unit={null}
          value={wholeNumberText(entity.depositCount)}
          showHelp={false}
          onHelpTap={emptyTip}
        />
        <DetailsCard
          title={s.bip_deposit_amount}
          unit="USDT"
          value={amountText(entity.depositAmount)}
          showHelp={false}
          onHelpTap={emptyTip}
        />
        <DetailsCard
          title={s.bip_withdraw_net_deposit_amount}
          unit="USDT"
          value={amountText(entity.netDepositAmount)}
          showHelp={false}
          onHelpTap={emptyTip}
        />
      </div>
      <div class="bip-row">
        <DetailsCard
          title={s.bip_withdraw_count}
          unit={null}
          value={wholeNumberText(entity.withdrawalCount)}
          showHelp={false}
          onHelpTap={emptyTip}
        />
        <DetailsCard
          title={s.bip_withdraw_amount}
          unit="USDT"
          value={amountText(entity.withdrawalAmount)}
          showHelp={false}
          onHelpTap={emptyTip}
        />
      </div>
    </div>
  );
}

function OverviewBlock({ state }: { state: _BrokerInvitePageState }) {
  const s = useS();
  const overview = state._overviewEntity;
  const tip = (text: string) => () => state._showHelpTipToast(text);
  return (
    <div class="bip-block">
      <div class="bip-row">
        <InfoCard
          title={s.bip_invite_count}
          yesterdayCount={count(overview.inviteesCountYesterday)}
          totalCount={count(overview.inviteesCount)}
          onTitleTap={tip(s.bip_invite_count_tooltip)}
          onYesterdayTap={tip(s.bip_invite_count_tooltip_sub)}
          yesterdayLabel={s.bip_invite_count_tooltip_sub}
        />
        <InfoCard
          title={s.bip_partners}
          yesterdayCount={count(overview.partnersCountYesterday)}
          totalCount={count(overview.partnersCount)}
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

function RateBlock({ state }: { state: _BrokerInvitePageState }) {
  const s = useS();
  const rates = state._overviewEntity.rateInfo;
  return (
    <div class="bip-row">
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

/** The referral dashboard. */
export function BrokerInvitePage() {
  const s = useS();
  const state = useBrokerInvitePageState();
  const chip = (section: RangeSection, heading: string) => {
    const range = state.rangeOf(section);
    return (
      <DateRangeChip
        section={heading}
        range={range}
        rangeText={state._dateRangeFormat(range)}
        onPicked={(pick) => state.changeDateRange(section, pick)}
      />
    );
  };
  return (
    <div class="kyn-screen bip-screen">
      <TitleBar
        title={s.app_invite_referrals_title}
        back={{ src: "images/svg_back.svg", width: 20, height: 20, label: "Back", onPress: goBack }}
      />
      <main class="bip-scroll">
        <div class="bip-header">
          <img class="bip-header-image" src="images/ic_broker_invite_bg.png" alt="" />
          <p class="bip-greeting">{`Hi, ${state._userName}!`}</p>
        </div>
        <div class="bip-content">
          <section class="bip-section">
            <h2 class="bip-heading">{s.bip_information}</h2>
            <OverviewBlock state={state} />
          </section>
          <section class="bip-section">
            <h2 class="bip-heading">{s.bip_futures_trading_overview}</h2>
            {chip("futures", s.bip_futures_trading_overview)}
            <TradingBlock entity={state._futuresTradingEntity} state={state} />
          </section>
          <section class="bip-section">
            <h2 class="bip-heading">{s.bip_regular_trading_overview}</h2>
            {chip("regular", s.bip_regular_trading_overview)}
            <TradingBlock entity={state._regularTradingEntity} state={state} />
          </section>
          <section class="bip-section">
            <h2 class="bip-heading">
              <button
                type="button"
                class="bip-heading-button"
                onClick={() => state._showHelpTipToast(s.bip_team_total_count_tooltip)}
              >
                {s.bip_withdraw_overview}
                <span class="bip-help-icon" aria-hidden="true">
                  <img src="images/kol_help_circle.png" width={6} height={6} alt="" />
                </span>
              </button>
            </h2>
            {chip("withdraw", s.bip_withdraw_overview)}
            <WithdrawBlock state={state} />
          </section>
          <section class="bip-section">
            <h2 class="bip-heading">{s.bip_commission_rate}</h2>
            <RateBlock state={state} />
          </section>
        </div>
      </main>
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
