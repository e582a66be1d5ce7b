import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { FailureColumn, type FailurePlace } from "../../shared/KynWeigetUtil";
import type { SectionStatus } from "./brokerInviteState";
import { CardsLoading } from "./cardParts";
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
 * the first time (each card says so), under the failure and its retry when that load failed. The
 * cards keep their place in all three, so nothing moves when the values come.
 */
export function SectionBody(props: {
  status: SectionStatus;
  onRetry: () => void;
  /** The retry's accessible name, which tells it from the other sections' retries. */
  retryName: string;
  children: ComponentChildren;
}) {
  const { status } = props;
  const body = useRef<HTMLDivElement>(null);
  const retry = () => {
    // The cards replace the retry as they load: focus goes to the section's heading, not the page.
    body.current?.closest("section")?.querySelector<HTMLElement>("h2")?.focus();
    props.onRetry();
  };
  return (
    <div ref={body} class="bip-section-body" data-status={status} aria-busy={status === "loading"}>
      <CardsLoading.Provider value={status === "loading"}>{props.children}</CardsLoading.Provider>
      {status === "failed" && (
        <FailureColumn place={SECTION_FAILURE} onRetry={retry} retryName={props.retryName} />
      )}
    </div>
  );
}
