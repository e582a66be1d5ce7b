import type { ComponentChildren } from "preact";
import { FailureColumn, type FailurePlace } from "../../shared/KynWeigetUtil";
import type { SectionStatus } from "./brokerInviteState";
import "./SectionBody.css";

/** A section whose first load failed: the loading view's failure, compact. */
const SECTION_FAILURE: FailurePlace = {
  column: "bip-section-failure",
  text: "bip-section-failure-text",
  retry: "bip-section-retry",
  imageSize: 40,
};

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
      {status === "failed" && <FailureColumn place={SECTION_FAILURE} onRetry={props.onRetry} />}
    </div>
  );
}
