import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Locale } from "../platform/text/locale";

/** How the module looks: the texts' locale and the theme. */
export interface Look {
  readonly locale: Locale;
  readonly night: boolean;
}

/** The look the root hands down to every view of a screen. */
export const LookScope = createContext<Look>({ locale: { languageCode: "en" }, night: false });

export const useLook = (): Look => useContext(LookScope);
