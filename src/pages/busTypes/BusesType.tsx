import hvac1 from '../../assets/icons/hvac1.png';
import hvac2 from '../../assets/icons/hvac2.png';
import mini1 from '../../assets/icons/mini1.png';
import mini2 from '../../assets/icons/mini2.png';
import ordinary1 from '../../assets/icons/ordinary1.png';
import ordinary4 from '../../assets/icons/ordinary4.png';
import { Carousel, type CarouselPicture } from '../../ui/Carousel';
import './BusesType.css';
import { useRoute } from '../../ui/routes';
import { TitleBar } from '../../ui/TitleBar';

interface Section {
  caption: string;
  pictures: CarouselPicture[];
}

const SECTIONS: Section[] = [
  {
    caption: 'HVAC BUSES',
    pictures: [
      { src: hvac1, alt: 'Air-conditioned bus, outside' },
      { src: hvac2, alt: 'Air-conditioned bus, another view' },
    ],
  },
  {
    caption: 'ORDINARY BUSES',
    pictures: [
      { src: ordinary1, alt: 'Ordinary bus, outside' },
      { src: ordinary4, alt: 'Ordinary bus, another view' },
    ],
  },
  {
    caption: 'MINI BUSES',
    pictures: [
      { src: mini1, alt: 'Mini bus, outside' },
      { src: mini2, alt: 'Mini bus, another view' },
    ],
  },
];

/** The three kinds of bus, each with a picture strip that turns over by itself. */
export function BusesType({ barColor, title }: { barColor: string; title: string }) {
  const route = useRoute();
  return (
    <div class="page buses-type">
      <TitleBar title={title} size={25} background={barColor} onBack={() => route.pop()} />
      <main class="buses-type__body page__body" tabIndex={0} aria-label={title}>
        {SECTIONS.map((section) => (
          <section class="buses-type__section" key={section.caption}>
            <div class="buses-type__box">
              <Carousel label={section.caption} pictures={section.pictures} />
            </div>
            <h2 class="buses-type__caption">{section.caption}</h2>
          </section>
        ))}
      </main>
    </div>
  );
}
