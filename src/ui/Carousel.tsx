import { useLayoutEffect, useRef } from 'preact/hooks';
import { fillIn, usePageTexts } from '../i18n/pageTexts';
import { prefersReducedMotion } from '../platform/app';
import { positionAt, settleTarget, wrappedOffset } from './carouselMotion';
import { slideScale } from './carouselScale';
import './carousel.css';

export interface CarouselPicture {
  src: string;
  alt: string;
}

/** Time between two automatic advances. */
const ADVANCE_MS = 4000;
/** Time one move takes. */
const MOVE_MS = 800;
/** A finger that rests longer than this before letting go has stopped flicking. */
const FLICK_WINDOW_MS = 100;

interface Drag {
  x: number;
  start: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * Runs a looping strip: every slide is placed by its own transform at its wrapped distance from
 * the position, so the loop needs no jumps and no clones beyond the slides themselves.
 */
function runStrip(root: HTMLElement): () => void {
  const slides = Array.from(root.children) as HTMLElement[];
  let position = 0;
  let frame = 0;
  let timer = 0;
  let drag: Drag | undefined;

  const draw = () =>
    slides.forEach((slide, i) => {
      const d = wrappedOffset(i, position, slides.length);
      slide.style.transform = `translateX(${d * 100}%) scale(${slideScale(d)})`;
    });

  const moveTo = (target: number) => {
    cancelAnimationFrame(frame);
    const from = position;
    const started = performance.now();
    const duration = prefersReducedMotion() ? 0 : MOVE_MS;
    const step = (now: number) => {
      position = positionAt(from, target, now - started, duration);
      draw();
      if (position !== target) frame = requestAnimationFrame(step);
    };
    step(started);
  };

  const schedule = () => {
    clearTimeout(timer);
    timer = window.setTimeout(() => {
      moveTo(Math.round(position) + 1);
      schedule();
    }, ADVANCE_MS);
  };

  const down = (e: PointerEvent) => {
    if (!e.isPrimary || e.button !== 0) return;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    root.setPointerCapture(e.pointerId);
    drag = { x: e.clientX, start: position, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
  };
  const move = (e: PointerEvent) => {
    if (!drag) return;
    const width = slides[0]?.offsetWidth || 1;
    position = drag.start - (e.clientX - drag.x) / width;
    const dt = e.timeStamp - drag.lastT;
    if (dt > 0) {
      drag.velocity = (drag.lastX - e.clientX) / dt / width;
      drag.lastX = e.clientX;
      drag.lastT = e.timeStamp;
    }
    draw();
  };
  const up = (e: PointerEvent) => {
    if (!drag) return;
    const velocity = e.timeStamp - drag.lastT < FLICK_WINDOW_MS ? drag.velocity : 0;
    const target = settleTarget(drag.start, position, velocity);
    drag = undefined;
    moveTo(target);
    schedule();
  };

  root.addEventListener('pointerdown', down);
  root.addEventListener('pointermove', move);
  root.addEventListener('pointerup', up);
  root.addEventListener('pointercancel', up);
  draw();
  schedule();
  return () => {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointermove', move);
    root.removeEventListener('pointerup', up);
    root.removeEventListener('pointercancel', up);
  };
}

/**
 * A looping picture strip that advances by itself. Fewer than three pictures cannot fill both
 * sides of the centre one, so the strip holds them more than once; only the first copy is
 * announced.
 */
export function Carousel({ label, pictures }: { label: string; pictures: CarouselPicture[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  const t = usePageTexts();
  const copies = Math.ceil(3 / Math.max(pictures.length, 1));
  const slides = Array.from({ length: copies }, () => pictures).flat();

  useLayoutEffect(
    () => (viewport.current ? runStrip(viewport.current) : undefined),
    [slides.length],
  );

  return (
    <div class="carousel" role="region" aria-roledescription={t.carousel} aria-label={label}>
      <div class="carousel__viewport" ref={viewport}>
        {slides.map((picture, i) => {
          const copy = i >= pictures.length;
          return (
            <div
              class="carousel__slide"
              key={i}
              role={copy ? undefined : 'group'}
              aria-roledescription={copy ? undefined : t.slide}
              aria-label={
                copy ? undefined : fillIn(t.slidePosition, { n: i + 1, count: pictures.length })
              }
              aria-hidden={copy ? 'true' : undefined}
            >
              <img
                class="carousel__picture"
                src={picture.src}
                alt={copy ? '' : picture.alt}
                draggable={false}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
