import { englishLang } from "../../shared/englishText";

/** An empty inbox tray on a soft disc, in the theme's colours (see MessageCenterPage.css). */
function EmptyTray() {
  return (
    <svg class="mc-empty-art" width="120" height="96" viewBox="0 0 120 96" aria-hidden="true">
      <circle class="mc-empty-disc" cx="60" cy="50" r="44" />
      <path
        class="mc-empty-tray"
        d="M34 58 L42 34 Q43.5 30 48 30 H72 Q76.5 30 78 34 L86 58 V70 Q86 76 80 76 H40 Q34 76 34 70 Z"
      />
      <path
        class="mc-empty-line"
        d="M34 58 H50 Q52 58 53 60.5 L54.5 64 Q55.5 66 58 66 H62 Q64.5 66 65.5 64 L67 60.5 Q68 58 70 58 H86"
      />
    </svg>
  );
}

/**
 * The message center with no message: a picture above the "No more data" text. Focus can be put
 * on it, for when it replaces the control that had focus.
 */
export function EmptyMessages({ text }: { text: string }) {
  return (
    <div class="mc-empty" tabIndex={-1}>
      <EmptyTray />
      <p class="mc-no-more mc-empty-text" lang={englishLang(text)}>
        {text}
      </p>
    </div>
  );
}
