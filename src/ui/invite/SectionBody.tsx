import type { ComponentChildren } from "preact";
import { AppConfig } from "../../config/app_config";
import { useS } from "../../generated/l10n";
import { RaisedButton } from "../../shared/KynWeigetUtil";
import type { SectionStatus } from "./brokerInviteState";
import "./SectionBody.css";

/** A section whose first load failed: the loading view's failure texts and its retry, compact. */
function SectionFailure({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  const night = AppConfig.isNight();
  return (
    <div class="bip-section-failure">
      <img
        src={night ? "images/req_err_n.svg" : "images/req_err.svg"}
        width={40}
        height={40}
        alt=""
      />
      <p class="bip-section-failure-text">{s.req_err}</p>
      <RaisedButton class="bip-section-retry" onClick={onRetry}>
        {s.click_refresh}
      </RaisedButton>
    </div>
  );
}

/**
 * A section's cards as its load stands: with placeholders in the value slots while it loads for
 * the first time, under the failure and its retry when that load failed. The cards keep their
 * place in all three, so nothing moves when the values come.
 */
export function SectionBody(props: {
  status: SectionStatus;
  onRetry: () => void;
  children: ComponentChildren;
}) {
  const { status } = props;
  return (
    <div class="bip-section-body" data-status={status} aria-busy={status === "loading"}>
      {props.children}
      {status === "failed" && <SectionFailure onRetry={props.onRetry} />}
    </div>
  );
}
