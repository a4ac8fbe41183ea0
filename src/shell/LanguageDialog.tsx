import {
  currentLanguage,
  LANGUAGE_CODES,
  LANGUAGE_PREFERENCE,
  type LanguageCode,
} from '../i18n/languages';
import { pageTexts } from '../i18n/pageTexts';
import { switchLanguage } from '../i18n/switching';
import { useTexts } from '../i18n/texts';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { useRebuild } from '../ui/rebuild';
import { Session } from '../Utils/Session';
import { push, useRoute } from '../ui/routes';
import { MixedText } from '../ui/MixedText';
import './languageDialog.css';

// The language choice: one radio button per language, each named in its own script. A choice
// applies at once, to this dialog as to every page beneath it; the button closes it.

const TITLE_ID = 'language-title';

/** Each language named in its own script. */
const NAMES: Record<LanguageCode, string> = { en: 'English', pa: 'ਪੰਜਾਬੀ', hi: 'हिन्दी' };

/**
 * Puts the passenger's choice in force as soon as it is fetched and keeps it for the next start
 * (and the app's other tabs). One that cannot be fetched is said, and `redraw` checks the language
 * still in force again.
 */
async function chooseLanguage(code: LanguageCode, redraw: () => void): Promise<void> {
  let applied: boolean;
  try {
    applied = await switchLanguage(code);
  } catch (error) {
    log('The language could not be loaded:', code, error);
    showToast(pageTexts().languageFailed, 'toRead');
    redraw();
    return;
  }
  if (applied) await new Session().setToken(LANGUAGE_PREFERENCE, code).catch(log);
}

function LanguageDialog() {
  const route = useRoute();
  const t = useTexts();
  const redraw = useRebuild();
  const chosen = currentLanguage();
  return (
    <div class="msg-dialog language-dialog">
      <h2 class="msg-dialog__title" id={TITLE_ID}>
        <MixedText text={t.language} />
      </h2>
      <div class="language-dialog__choices" role="radiogroup" aria-labelledby={TITLE_ID}>
        {LANGUAGE_CODES.map((code) => (
          <label class="language-dialog__choice" key={code} lang={code}>
            <input
              type="radio"
              name={TITLE_ID}
              checked={chosen === code}
              onChange={() => void chooseLanguage(code, redraw)}
            />
            {NAMES[code]}
          </label>
        ))}
      </div>
      <div class="msg-dialog__actions">
        <button type="button" class="msg-dialog__button" onClick={() => route.pop()}>
          {t.ok}
        </button>
      </div>
    </div>
  );
}

export function openLanguageDialog(): Promise<unknown> {
  return push(() => <LanguageDialog />, { kind: 'dialog', labelledBy: TITLE_ID });
}
