/*
 * Draws a page from a fixed table that pairs picture files with text keys when the module loads.
 * The keys become words only while rendering, through the page's texts, so the table itself holds
 * no wording. Nothing is fetched and no state is kept here.
 */
import hvac1 from '../../assets/icons/hvac1.png';
import hvac2 from '../../assets/icons/hvac2.png';
import mini1 from '../../assets/icons/mini1.png';
import mini2 from '../../assets/icons/mini2.png';
import ordinary1 from '../../assets/icons/ordinary1.png';
import ordinary4 from '../../assets/icons/ordinary4.png';
import { usePageTexts } from '../../i18n/pageTexts';
import type { TextKey } from '../../i18n/texts';
import { Carousel } from '../../ui/Carousel';
import './BusesType.css';
import { useRoute } from '../../ui/routes';
import { TitleBar } from '../../ui/TitleBar';
import { MixedText } from '../../ui/MixedText';

interface Section {
  /**
   * Serves as heading, carousel label and list key at once, so two sections must not share a
   * caption.
   */
  caption: TextKey;
  pictures: { src: string; alt: TextKey }[];
}

/**
 * Sections and their pictures appear in this order; a further section needs only an entry here
 * whose keys exist in `TextKey`.
 */
const SECTIONS: Section[] = [
  {
    caption: 'hvacBuses',
    pictures: [
      { src: hvac1, alt: 'hvacOutside' },
      { src: hvac2, alt: 'hvacOther' },
    ],
  },
  {
    caption: 'ordinaryBuses',
    pictures: [
      { src: ordinary1, alt: 'ordinaryOutside' },
      { src: ordinary4, alt: 'ordinaryOther' },
    ],
  },
  {
    caption: 'miniBuses',
    pictures: [
      { src: mini1, alt: 'miniOutside' },
      { src: mini2, alt: 'miniOther' },
    ],
  },
];

/** The three kinds of bus, each with a picture strip that turns over by itself. */
export function BusesType({ barColor, title }: { barColor: string; title: TextKey }) {
  // The back button pops this handle. Each render maps `pictures` into a new array, so `Carousel`
  // gets a fresh one even when nothing changed.
  const route = useRoute();
  const t = usePageTexts();
  return (
    <div class="page buses-type">
      <TitleBar title={t[title]} size={25} background={barColor} onBack={() => route.pop()} />
      <main class="buses-type__body page__body" tabIndex={0} aria-label={t[title]}>
        {SECTIONS.map((section) => (
          <section class="buses-type__section" key={section.caption}>
            <div class="buses-type__box">
              <Carousel
                label={t[section.caption]}
                pictures={section.pictures.map((p) => ({ src: p.src, alt: t[p.alt] }))}
              />
            </div>
            <h2 class="buses-type__caption">
              <MixedText text={t[section.caption]} />
            </h2>
          </section>
        ))}
      </main>
    </div>
  );
}
