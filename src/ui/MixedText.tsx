import { useLanguage } from '../i18n/texts';
import { markFor, scriptRuns } from './scriptRuns';

/**
 * A text whose pieces in another language than the page's are marked with theirs: Punjabi and
 * Hindi pieces always, Latin pieces as English when the page is in another language. For the
 * app's own texts and for what the service sends (names, numbers) alike.
 */
export function MixedText({ text }: { text: string }) {
  const page = useLanguage().code;
  return (
    <>
      {scriptRuns(text).map((run, i) => {
        const lang = markFor(run.text, page);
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
