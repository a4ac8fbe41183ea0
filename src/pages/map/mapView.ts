import type * as Leaflet from 'leaflet';
import busPicture from '../../assets/icons/bus_topview.png';
import { MAP_TILE_ATTRIBUTION, MAP_TILE_ATTRIBUTION_URL, MAP_TILE_URL } from '../../config';
import { pageTexts } from '../../i18n/pageTexts';
import { language, type Language } from '../../i18n/texts';
import { DEFAULT_VIEW, type BusMarker } from './mapValues';

// The map view over Leaflet. Leaflet arrives as a value (the page fetches it with the page), so
// nothing here pulls the library into a chunk of its own. Every element is built with DOM calls:
// the Content-Security-Policy refuses style attributes inside HTML strings.

export type LeafletModule = typeof Leaflet;

/** The page's handle of its map: what `camera_controller` holds. */
export interface MapView {
  /** Draws these markers, replacing the ones drawn before (a no-op for the same list). */
  showMarkers(markers: readonly BusMarker[]): void;
  /** An animated camera move. */
  moveTo(lat: number, lng: number, zoom: number): void;
  /** Names Leaflet's own controls in the language in force. */
  speak(language: Language): void;
  remove(): void;
}

/**
 * Leaflet's attribution goes in as HTML; the settings are plain text and an address, so the
 * element is built by DOM calls. Only a web address becomes a link.
 */
function attributionHtml(text: string, url: string): string {
  const isWeb = /^https?:\/\//i.test(url);
  const element = document.createElement(isWeb ? 'a' : 'span');
  element.textContent = text;
  if (element instanceof HTMLAnchorElement) {
    element.href = url;
    element.target = '_blank';
    element.rel = 'noopener noreferrer';
  }
  return element.outerHTML;
}

function markerElement(marker: BusMarker): HTMLElement {
  const picture = document.createElement('img');
  picture.src = busPicture;
  picture.alt = '';
  picture.width = 30;
  picture.height = 50;
  picture.draggable = false;
  picture.className = 'map-bus__picture';
  // Leaflet owns the outer element's transform (it places the marker); the picture turns inside
  // it, about the middle of its bottom edge, which stands on the vehicle's position.
  picture.style.transform = `rotate(${marker.rotation}deg)`;
  const outer = document.createElement('div');
  outer.className = 'map-bus';
  outer.append(picture);
  return outer;
}

/** Marks an element holding only English (the service's names, the settings') on another page. */
function markEnglish(el: Element | undefined, page: string): void {
  if (page === 'en') el?.removeAttribute('lang');
  else el?.setAttribute('lang', 'en');
}

/** A marker's label; its own text is written each time it opens, in the language of the moment. */
function labelElement(
  marker: BusMarker,
  onLabelTap: (marker: BusMarker) => void,
): { element: HTMLElement; onOpen: () => void } {
  const title = document.createElement('span');
  title.className = 'map-label__title';
  title.textContent = marker.reg_no;
  const snippet = document.createElement('span');
  snippet.className = 'map-label__text';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'map-label';
  button.append(title, snippet);
  button.addEventListener('click', () => onLabelTap(marker));
  const onOpen = () => {
    snippet.textContent = pageTexts().tapToViewMore;
    markEnglish(title, language().code);
  };
  return { element: button, onOpen };
}

/** Writes the camera on the container, where a reader of the page can find it. */
function reportCamera(map: Leaflet.Map, container: HTMLElement): void {
  const centre = map.getCenter();
  container.dataset['center'] = `${centre.lat.toFixed(6)},${centre.lng.toFixed(6)}`;
  container.dataset['zoom'] = String(map.getZoom());
}

/** Creates the map in `container` at the default view. */
export function createMapView(
  L: LeafletModule,
  container: HTMLElement,
  onLabelTap: (marker: BusMarker) => void,
): MapView {
  const map = L.map(container, {
    center: [DEFAULT_VIEW.lat, DEFAULT_VIEW.lng],
    zoom: DEFAULT_VIEW.zoom,
    zoomControl: false,
    // Gestures (drag, pinch, double tap, wheel, keyboard) are Leaflet's defaults: all on.
  });
  const zoom = L.control.zoom({ position: 'topright' }).addTo(map);
  L.tileLayer(MAP_TILE_URL, {
    attribution: attributionHtml(MAP_TILE_ATTRIBUTION, MAP_TILE_ATTRIBUTION_URL),
    maxZoom: 19,
  }).addTo(map);
  map.on('moveend zoomend', () => reportCamera(map, container));
  reportCamera(map, container);

  const layer = L.layerGroup().addTo(map);
  let shown: readonly BusMarker[] | undefined;

  return {
    showMarkers(markers) {
      if (markers === shown) return;
      shown = markers;
      layer.clearLayers();
      for (const marker of markers) {
        const icon = L.divIcon({
          html: markerElement(marker),
          className: 'map-bus-icon',
          iconSize: [30, 50],
          iconAnchor: [15, 50],
          popupAnchor: [0, -46],
        });
        const label = labelElement(marker, onLabelTap);
        L.marker([marker.lat, marker.lng], { icon, title: marker.reg_no, keyboard: true })
          .bindPopup(label.element, { closeButton: false, autoPan: true })
          .on('popupopen', label.onOpen)
          .addTo(layer);
      }
    },
    moveTo(lat, lng, zoom) {
      map.flyTo([lat, lng], zoom, { duration: 1 });
    },
    speak({ code, texts }) {
      for (const [button, name] of [
        ['in', texts.zoomIn],
        ['out', texts.zoomOut],
      ] as const) {
        const el = zoom.getContainer()?.querySelector(`.leaflet-control-zoom-${button}`);
        el?.setAttribute('title', name);
        el?.setAttribute('aria-label', name);
      }
      // The credit line is the settings' English, whatever the page's language.
      markEnglish(map.attributionControl.getContainer(), code);
    },
    remove() {
      map.remove();
    },
  };
}
