/*
 * Renders a screen whose texts all come from `useS`, with no state of its own. The back control
 * and the button get the same function, `MethodChannelUtils.closeFromControl`, passed as a bare
 * reference, so it can't count on `MethodChannelUtils` being its `this`. The text and the button
 * label each get their own `lang` from `englishLang`.
 */
import { useS } from "../../generated/l10n";
import { englishLang } from "../../shared/englishText";
import { MaskIcon, TitleBar } from "../../shared/KynWeigetUtil";
import { MethodChannelUtils } from "../../shared/MethodChannelUtils";
import "./HomePage.css";

/** The terms page: a title, the terms text and a confirming button; both controls close the module. */
export function HomePage() {
  const s = useS();
  return (
    <div class="kyn-screen">
      <TitleBar
        title={s.title}
        back={{
          icon: <MaskIcon src="images/ic_back.png" width={7} height={14} />,
          label: s.label_back,
          onPress: MethodChannelUtils.closeFromControl,
        }}
      />
      <main class="home-body">
        <p class="home-content" lang={englishLang(s.content)}>
          {s.content}
        </p>
        <button
          type="button"
          class="home-button kyn-hit-area"
          lang={englishLang(s.buttonTxt)}
          onClick={MethodChannelUtils.closeFromControl}
        >
          {s.buttonTxt}
        </button>
      </main>
    </div>
  );
}
