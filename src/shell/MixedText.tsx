import { useLanguage } from '../i18n/texts';
import { scriptRuns } from './scriptRuns';

/**
 * A text whose pieces in another script than the page's are marked with their language: Punjabi
 * and Hindi pieces always, Latin pieces as English when the page is in another language.
 */
export function MixedText({ text }: { text: string }) {
  const page = useLanguage().code;
  return (
    <>
      {scriptRuns(text).map((run, i) => {
        const lang = run.lang ?? (page === 'en' ? undefined : 'en');
        return lang === undefined ? (
          run.text
        ) : (
          <span lang={lang} key={i}>
            {run.text}
          </span>
        );
      })}
    </>
  );
}
