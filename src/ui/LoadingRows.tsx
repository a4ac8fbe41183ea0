import './loading.css';

/** A list's place while it waits for its own answer: a thin moving bar, announced as busy. */
export function LoadingRows() {
  return (
    <div class="loading-rows" role="progressbar" aria-label="Loading" aria-busy="true">
      <div class="loading-rows__bar" />
    </div>
  );
}
