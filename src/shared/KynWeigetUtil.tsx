// "Weiget" (this unit, `BaseLoadingWeiget`) is the system's spelling, kept: see the README.
import type { ComponentChildren, JSX } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useS } from "../generated/l10n";
import { useSystemBack } from "../platform/hooks/useSystemBack";
import { debugLog } from "../platform/text/debugLog";
import { useLook } from "../theme/look";
import { englishLang } from "./englishText";
import { BaseLoadingState, type RefreshCallBackListener } from "./loadingState";
import "./KynWeigetUtil.css";

export { BaseLoadingState, RefreshCallBackListener } from "./loadingState";

/** A control after the title: its icon, and its label where the bar has room for it. */
export interface TitleAction {
  icon: ComponentChildren;
  label: string;
  /** The action is still waiting for the host. */
  busy?: boolean;
  onPress: () => void;
  /**
   * Drawn, as its icon alone, only while it has focus: for those who reach controls by focus,
   * while the bar otherwise looks as it does without it.
   */
  onlyWhileFocused?: boolean;
}

export interface TitleBarProps {
  title: string;
  back: {
    /** The control's image, drawn in the bar's icon colour. */
    icon: ComponentChildren;
    label: string;
    /** The back action is still waiting for the host. */
    busy?: boolean;
    onPress: () => void;
  };
  /** They give way to their icons (keeping their names) before the title has to wrap. */
  actions?: readonly TitleAction[];
}

/** An image drawn in the current text colour (the file's shape is used as a mask). */
export function MaskIcon(props: { src: string; width: number; height: number; class?: string }) {
  const url = `url("${props.src}")`;
  return (
    <span
      aria-hidden="true"
      class={`kyn-mask-icon ${props.class ?? ""}`}
      style={{
        width: `${props.width}px`,
        height: `${props.height}px`,
        maskImage: url,
        webkitMaskImage: url,
      }}
    />
  );
}

/** The back arrow, drawn in the current text colour. */
export function BackArrowIcon() {
  return <MaskIcon src="images/svg_back.svg" width={20} height={20} />;
}

/**
 * Keeps the bar's `data-actions` at "icons" while its title would not fit on one line beside the
 * actions with their labels, else at "labels". Decided again when the bar's width or the text
 * size changes (the probe follows both, and nothing the decision changes moves it), and when focus
 * comes or goes, as an action drawn only while focused takes room.
 */
function useActionsGiveWay(title: string, hasActions: boolean) {
  const bar = useRef<HTMLElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const [barElement, headingElement, probeElement] = [
      bar.current,
      heading.current,
      probe.current,
    ];
    if (!hasActions || !barElement || !headingElement || !probeElement) return;
    const decide = () => {
      barElement.dataset.actions = "measuring";
      const crowded = headingElement.scrollWidth > headingElement.clientWidth + 0.5;
      barElement.dataset.actions = crowded ? "icons" : "labels";
    };
    decide();
    const observer = new ResizeObserver(decide);
    observer.observe(probeElement);
    barElement.addEventListener("focusin", decide);
    barElement.addEventListener("focusout", decide);
    return () => {
      observer.disconnect();
      barElement.removeEventListener("focusin", decide);
      barElement.removeEventListener("focusout", decide);
    };
  }, [title, hasActions]);
  return { bar, heading, probe };
}

/** The app bar: leading back control, centred title, optional actions. System back presses it too. */
export function TitleBar({ title, back, actions = [] }: TitleBarProps) {
  useSystemBack(back.onPress);
  const { bar, heading, probe } = useActionsGiveWay(title, actions.length > 0);
  return (
    <header class="kyn-titlebar" ref={bar}>
      <button
        type="button"
        class="kyn-titlebar-back"
        aria-label={back.label}
        aria-busy={back.busy}
        onClick={back.onPress}
      >
        {back.icon}
      </button>
      <h1 class="kyn-titlebar-title" lang={englishLang(title)} ref={heading}>
        {title}
      </h1>
      <div class="kyn-titlebar-actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            class={`kyn-titlebar-action kyn-hit-area${action.onlyWhileFocused ? " kyn-titlebar-action-focus-only" : ""}`}
            lang={englishLang(action.label)}
            aria-label={action.label}
            aria-busy={action.busy}
            onClick={action.onPress}
          >
            {action.icon}
            {!action.onlyWhileFocused && (
              <span class="kyn-titlebar-action-label">{action.label}</span>
            )}
          </button>
        ))}
      </div>
      {actions.length > 0 && <span class="kyn-titlebar-probe" aria-hidden="true" ref={probe} />}
    </header>
  );
}

export function ProgressCircle(props: { size: number; strokeWidth: number; label: string }) {
  const { size, strokeWidth } = props;
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      class="kyn-progress"
      role="progressbar"
      aria-label={props.label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        stroke-width={strokeWidth}
        stroke-linecap="round"
        stroke-dasharray={`${Math.PI * radius * 1.5} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}

export function RaisedButton(props: JSX.HTMLAttributes<HTMLButtonElement>) {
  const { class: className, ...rest } = props;
  return <button type="button" {...rest} class={`kyn-raised-button ${className ?? ""}`} />;
}

export interface BaseLoadingWeigetProps {
  listener: RefreshCallBackListener;
  state: BaseLoadingState;
}

type LottiePlayer = typeof import("./lottiePlayer").default;
let lottiePlayer: Promise<LottiePlayer> | undefined;

function loadLottie(): Promise<LottiePlayer> {
  lottiePlayer ??= import("./lottiePlayer").then((module) => module.default);
  return lottiePlayer;
}

/** The player loads only when the loading view stays this long, so a quick answer never pays for it. */
const ANIMATION_DELAY_MS = 250;

/**
 * The looping loading animation, a still frame of it under reduced motion; a plain spinner stands
 * in until the player and the file are in.
 */
function LoadingAnimation({ night }: { night: boolean }) {
  const s = useS();
  const drawing = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const path = night ? "assets/refresh_anim_night.json" : "assets/refresh_anim_day.json";
    let destroy: (() => void) | undefined;
    let gone = false;
    const timer = setTimeout(() => {
      Promise.all([loadLottie(), fetch(path).then((response) => response.json())])
        .then(([lottie, animationData]: [LottiePlayer, { w?: number; h?: number }]) => {
          const box = drawing.current;
          if (gone || !box) return;
          box.style.width = `${animationData.w ?? 80}px`;
          box.style.height = `${animationData.h ?? 80}px`;
          const still = matchMedia("(prefers-reduced-motion: reduce)").matches;
          const animation = lottie.loadAnimation({
            container: box,
            renderer: "svg",
            loop: true,
            autoplay: !still,
            animationData,
          });
          if (still) animation.goToAndStop(0, true);
          destroy = () => animation.destroy();
          setPlaying(true);
        })
        .catch((error: unknown) => debugLog(`loading animation unavailable: ${String(error)}`));
    }, ANIMATION_DELAY_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
      destroy?.();
    };
  }, [night]);
  return (
    <div
      class="kyn-loading-animation"
      data-asset={night ? "night" : "day"}
      {...(playing ? { role: "progressbar", "aria-label": s.label_loading } : {})}
    >
      {!playing && <ProgressCircle size={32} strokeWidth={3} label={s.label_loading} />}
      <div ref={drawing} aria-hidden="true" />
    </div>
  );
}

/** Where a failure stands: its classes and the size of its image. */
export interface FailurePlace {
  readonly column: string;
  readonly text: string;
  readonly retry: string;
  readonly imageSize: number;
}

const LOADING_VIEW_FAILURE: FailurePlace = {
  column: "kyn-loading-failure",
  text: "kyn-loading-failure-text",
  retry: "kyn-loading-retry",
  imageSize: 100,
};

/**
 * A failed load: the failure image and text, and a retry. Where several stand on one screen,
 * `retryName` tells their retries apart for a screen reader; the visible text stays.
 */
export function FailureColumn({
  place,
  onRetry,
  retryName,
}: {
  place: FailurePlace;
  onRetry: () => void;
  retryName?: string;
}) {
  const s = useS();
  const { night } = useLook();
  return (
    <div class={place.column}>
      <img
        src={night ? "images/req_err_n.svg" : "images/req_err.svg"}
        width={place.imageSize}
        height={place.imageSize}
        alt=""
      />
      <p class={place.text} lang={englishLang(s.req_err)}>
        {s.req_err}
      </p>
      <RaisedButton
        class={`${place.retry} kyn-hit-area`}
        lang={englishLang(s.click_refresh)}
        aria-label={retryName}
        onClick={onRetry}
      >
        {s.click_refresh}
      </RaisedButton>
    </div>
  );
}

/** Stands in for a screen's content during its first fetch, and offers a retry after a failure. */
export function BaseLoadingWeiget({ listener, state }: BaseLoadingWeigetProps) {
  const { night } = useLook();
  return (
    <div class="kyn-loading-view" data-state={state} aria-busy={state === BaseLoadingState.loading}>
      {state === BaseLoadingState.loading && <LoadingAnimation night={night} />}
      {state === BaseLoadingState.reqFail && (
        <FailureColumn place={LOADING_VIEW_FAILURE} onRetry={() => listener.refreshCallBack()} />
      )}
    </div>
  );
}
