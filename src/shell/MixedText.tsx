import { scriptRuns } from './scriptRuns';

/** A text whose Punjabi pieces are marked lang="pa". */
export function MixedText({ text }: { text: string }) {
  return (
    <>
      {scriptRuns(text).map((run, i) =>
        run.pa ? (
          <span lang="pa" key={i}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
}
