import type { ComponentChildren } from 'preact';
import { useLanguage } from '../i18n/texts';
import { markFor, scriptRuns, unbrokenPieces } from './scriptRuns';

/**
 * A piece whose hyphened numbers and dotted words never break inside, where line breaking would
 * otherwise split them; the rest wraps between words as usual.
 */
function wholeWords(text: string): ComponentChildren {
  const pieces = unbrokenPieces(text);
  return pieces.length === 1
    ? text
    : pieces.map((piece, i) =>
        i % 2 === 1 ? (
          <span class="nowrap" key={i}>
            {piece}
          </span>
        ) : (
          piece
        ),
      );
}

/**
 * A text whose pieces in another language than the page's are marked with theirs: Punjabi and
 * Hindi pieces always, Latin pieces as English when the page is in another language. For the
 * app's own texts and for what the service sends (names, numbers) alike. Its words stay whole.
 */
export function MixedText({ text }: { text: string }) {
  const page = useLanguage().code;
  return (
    <>
      {scriptRuns(text).map((run, i) => {
        const lang = markFor(run.text, page);
        return lang === undefined ? (
          wholeWords(run.text)
        ) : (
          <span lang={lang} key={i}>
            {wholeWords(run.text)}
          </span>
        );
      })}
    </>
  );
}
