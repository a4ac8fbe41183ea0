import { useLanguage } from '../i18n/texts';
import { scriptRuns } from './scriptRuns';

/**
 * A text whose pieces in another language than the page's are marked with theirs: Punjabi and
 * Hindi pieces always, Latin pieces as English when the page is in another language. For the
 * app's own texts and for what the service sends (names, numbers) alike.
 */
export function MixedText({ text }: { text: string }) {
  const page = useLanguage().code;
  return (
    <>
      {scriptRuns(text).map((run, i) =>
        run.lang === undefined || (run.lang === 'en' && page === 'en') ? (
          run.text
        ) : (
          <span lang={run.lang} key={i}>
            {run.text}
          </span>
        ),
      )}
    </>
  );
}
