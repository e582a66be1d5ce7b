import { messages as englishTable } from "../generated/intl/messages_en";
import { currentLocale, shortLocale } from "../platform/text/intl";

let englishTexts: ReadonlySet<string> | undefined;

/**
 * "en" for a text of the English table shown while another language is current (a key the
 * locale's table lacks, or one it carries in English), so that a voice for the page's language
 * does not read it; none otherwise, the text then taking the page's language.
 */
export function englishLang(text: string): "en" | undefined {
  if (shortLocale(currentLocale()) === "en") return undefined;
  englishTexts ??= new Set(englishTable().messages.values());
  return englishTexts.has(text) ? "en" : undefined;
}

/** A text with its language where that is not the page's. */
export interface SaidText {
  readonly text: string;
  readonly lang?: string;
}

/** A text to say, marked as English where it is English on a page of another language. */
export const said = (text: string): SaidText => ({ text, lang: englishLang(text) });
