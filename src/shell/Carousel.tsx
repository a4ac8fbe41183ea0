import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, useRef } from 'preact/hooks';
import { slideScale, snapDistance } from './carouselScale';

export interface CarouselPicture {
  src: string;
  alt: string;
}

/** Time between two automatic advances. */
const ADVANCE_MS = 4000;
/**
 * Embla's `duration` is a damping constant, not a time: at 28 a one-slide move covers 99 % of its
 * way in about 800 ms, quickly at first and slowing into place.
 */
const MOVE_DURATION = 28;

/** Scales every slide by its distance from the centre, so the centre one is drawn largest. */
function applyScales(api: EmblaCarouselType, pictures: HTMLElement[]): void {
  const snaps = api.scrollSnapList();
  const progress = api.scrollProgress();
  const loop = api.internalEngine().options.loop;
  snaps.forEach((snap, i) => {
    const picture = pictures[i];
    if (picture) {
      picture.style.transform = `scale(${slideScale(snapDistance(snap, progress, snaps.length, loop))})`;
    }
  });
}

/**
 * A looping picture strip that advances by itself. Two pictures cannot fill both sides of the
 * centre one, so the strip holds them twice (A B A B); only the first copy is announced.
 */
export function Carousel({ label, pictures }: { label: string; pictures: CarouselPicture[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  const slides = pictures.length < 3 ? [...pictures, ...pictures] : pictures;

  useEffect(() => {
    const root = viewport.current;
    if (!root) return undefined;
    const api = EmblaCarousel(root, { loop: true, duration: MOVE_DURATION, align: 'center' }, [
      Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false }),
    ]);
    const nodes = Array.from(root.querySelectorAll<HTMLElement>('.carousel__picture'));
    const rescale = () => applyScales(api, nodes);
    rescale();
    api.on('scroll', rescale).on('reInit', rescale);
    return () => api.destroy();
  }, [pictures.length]);

  return (
    <div class="carousel" role="region" aria-roledescription="carousel" aria-label={label}>
      <div class="carousel__viewport" ref={viewport}>
        <div class="carousel__strip">
          {slides.map((picture, i) => {
            const copy = i >= pictures.length;
            return (
              <div
                class="carousel__slide"
                key={i}
                role={copy ? undefined : 'group'}
                aria-roledescription={copy ? undefined : 'slide'}
                aria-label={copy ? undefined : `${i + 1} of ${pictures.length}`}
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
    </div>
  );
}
