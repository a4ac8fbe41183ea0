import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePageTexts } from '../i18n/pageTexts';
import { BackArrowIcon } from './pageIcons';
import { primaryColor } from './palette';
import { fitTitleSize, titleStart } from './titleFit';
import { MixedText } from './MixedText';
import './fitText.css';
import './titleBar.css';

export interface TitleBarProps {
  title: string;
  /** The size the page gives; drawn between 18.67 and 20, shrunk to fit. */
  size: number;
  background?: string;
  onBack: () => void;
  /** Buttons at the end of the bar (each with its own accessible name). */
  actions?: ComponentChild;
}

/**
 * Whether the title, wrapped at the box's width, fits the bar's height at this size (a layout if
 * the size is new). The box grows with a title that fits at no size; its least height is the bar's.
 */
function fitsAt(box: HTMLElement, title: HTMLElement, size: number): boolean {
  title.style.fontSize = `${size}px`;
  const barHeight = parseFloat(getComputedStyle(box).minHeight) || box.clientHeight;
  return title.scrollHeight <= barHeight + 0.5 && title.scrollWidth <= box.clientWidth + 0.5;
}

/** Whether the title's widest word fits its width at this size. */
function wordsFitAt(title: HTMLElement, size: number): boolean {
  title.style.fontSize = `${size}px`;
  return title.scrollWidth <= title.clientWidth + 0.5;
}

const WIDE = 'titlebar--wide';
const BROKEN = 'titlebar__title--broken';

/** How the title is laid out: beside the buttons, on a row of its own under them, or broken. */
type TitleLayout = 'beside' | 'wide' | 'broken';

/** A page's title bar: back arrow, centred white bold title that shrinks to fit, actions. */
export function TitleBar({
  title,
  size,
  background = primaryColor,
  onBack,
  actions,
}: TitleBarProps) {
  const t = usePageTexts();
  const barRef = useRef<HTMLElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const [fitted, setFitted] = useState(() => titleStart(size));
  const [layout, setLayout] = useState<TitleLayout>('beside');

  useLayoutEffect(() => {
    const bar = barRef.current;
    const box = boxRef.current;
    const heading = titleRef.current;
    if (bar === null || box === null || heading === null) return undefined;
    const fit = () => {
      bar.classList.remove(WIDE);
      heading.classList.remove(BROKEN);
      let best = fitTitleSize(size, (s) => fitsAt(box, heading, s));
      heading.style.fontSize = `${best}px`;
      let next: TitleLayout = 'beside';
      // A title that fits the bar's height at no size grows it, over more lines beside the
      // buttons, while its words fit there whole; one with a word wider than the room beside them
      // takes the bar's whole width, on a row of its own below them, where lines break only
      // between words; a word wider still (junk) is broken rather than cut.
      if (!fitsAt(box, heading, best) && !wordsFitAt(heading, best)) {
        bar.classList.add(WIDE);
        best = fitTitleSize(size, (s) => wordsFitAt(heading, s));
        next = wordsFitAt(heading, best) ? 'wide' : 'broken';
        heading.classList.toggle(BROKEN, next === 'broken');
      }
      setFitted(best);
      setLayout(next);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return undefined;
    }
    // Measured once the browser has laid the bar out (a size observer reports before the frame is
    // painted), never here: reading sizes while the new page is unlaid would force its whole
    // first layout early, and a title that fits at its size then costs no layout of its own.
    let lastWidth = -1;
    const observer = new ResizeObserver(() => {
      // Only a new width changes the wrapping; ignore the height we cause ourselves.
      if (bar.clientWidth === lastWidth) return;
      lastWidth = bar.clientWidth;
      fit();
    });
    observer.observe(bar);
    // A web font arriving late changes the width of the text.
    const fonts = typeof document.fonts === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [title, size]);

  return (
    <header
      class={layout === 'beside' ? 'titlebar' : `titlebar ${WIDE}`}
      style={{ background }}
      ref={barRef}
    >
      <button type="button" class="titlebar__back icon-button" aria-label={t.back} onClick={onBack}>
        <BackArrowIcon size={24} color="#FFFFFF" />
      </button>
      <div class="titlebar__box" ref={boxRef}>
        <h1
          class={
            layout === 'broken'
              ? `titlebar__title few-lines ${BROKEN}`
              : 'titlebar__title few-lines'
          }
          ref={titleRef}
          style={{ fontSize: `${fitted}px` }}
        >
          <MixedText text={title} />
        </h1>
      </div>
      <div class="titlebar__actions">{actions ?? <span class="titlebar__spacer" />}</div>
    </header>
  );
}
