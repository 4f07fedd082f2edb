// The choice of the app's language: each language named in itself, so that a student finds
// theirs whichever is on show, and the one on show pressed. Its styles (styles/language.css) come
// with the first file, as the sign-in screen and the menu both show it.

import { html, nothing } from "lit";
import { type Language, language, msg } from "../app/texts.ts";

const LANGUAGES: ReadonlyArray<{ lang: Language; name: string }> = [
  { lang: "en", name: "English" },
  { lang: "hi", name: "हिंदी" },
];

export function languageSwitch(choose: (code: Language) => void, labelledBy?: string) {
  const shown = language();
  return html`
    <span class="language-switch" role="group" aria-labelledby=${labelledBy ?? nothing}
      aria-label=${labelledBy ? nothing : msg("Language")}>
      ${LANGUAGES.map(
        (choice) => html`
          <button type="button" class="language-choice" lang=${choice.lang}
            aria-pressed=${choice.lang === shown ? "true" : "false"}
            @click=${() => choose(choice.lang)}>${choice.name}</button>
        `,
      )}
    </span>
  `;
}
