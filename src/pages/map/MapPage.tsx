import type { PageArgs } from '../openers';
import { useEffect, useRef, useState } from 'preact/hooks';
import { MAP_SHARE_PAGE } from '../../config';
import { pageText, usePageLanguage, usePageTexts } from '../../i18n/pageTexts';
import type { DialogText } from '../../i18n/texts';
import { check } from '../../platform/connectivity';
import { log } from '../../platform/log';
import { shareText } from '../../platform/share';
import type { MarkerDetail } from '../../response/MarkerDetail';
import { vehTrack } from '../../service/endpoints';
import { showMessageDialog } from '../../ui/dialogs';
import { NavigationIcon, ShareIcon } from '../../ui/pageIcons';
import { usePageCreated } from '../../ui/page';
import { shellNavy } from '../../ui/palette';
import { useRebuild } from '../../ui/rebuild';
import { push, useRoute, type RouteHandle } from '../../ui/routes';
import { TitleBar } from '../../ui/TitleBar';
import { showNoInternetToast } from '../../ui/toasts';
import type { LeafletModule, MapView } from './mapView';
import { createMapView } from './mapView';
import {
  busInfoText,
  busMarkerOf,
  CAMERA_DELAY_MS,
  createRandom,
  DEFAULT_VIEW,
  drawCaptcha,
  hasFourCharacters,
  readCaptchaAnswer,
  shareLink,
  VEHICLE_ZOOM,
  type BusMarker,
  type Random,
} from './mapValues';
import './MapPage.css';

// Run-lived: the last search's vehicles outlive the visit, so a later visit shows them at once.
let buses_marker_list: readonly BusMarker[] = [];
/** Undefined until a search of the run succeeds (an empty list is a search that found none). */
let marker_details: readonly MarkerDetail[] | undefined;
/** The registration text as the field last reported it: the value sent. */
let reg_no_text = '';
let textController = '';
/** The map of the visit on screen; undefined while Leaflet loads or when it could not. */
let camera_controller: MapView | undefined;
let random: Random | undefined;
let captcha_first = 0;
let captcha_second = 0;
let textCaptchaController = '';

/** The page's message dialog: a blank title, one "OK" that closes only the dialog. */
export function showAlertDialog(page: RouteHandle, text: DialogText): void {
  if (!page.isOpen) return;
  showMessageDialog({ text, buttonLabel: 'ok', buttonColor: shellNavy, icon: false });
}

/** The Bus Info dialog. */
function showMapDialog(page: RouteHandle, text: DialogText): void {
  if (!page.isOpen) return;
  showMessageDialog({
    title: 'busInfo',
    text,
    textSize: 14,
    buttonLabel: 'ok',
    buttonColor: shellNavy,
    icon: false,
  });
}

/**
 * Searches `veh-track` for `reg_no_text`. The whole answer becomes markers before anything
 * changes; then the markers are replaced and, two seconds later, the camera flies to the first
 * vehicle. A refusal shows its message and keeps the markers. Resolves with the new
 * `marker_details`, or undefined when nothing changed; never rejects.
 */
export async function fetchData(page: RouteHandle): Promise<readonly MarkerDetail[] | undefined> {
  try {
    const outcome = await vehTrack(reg_no_text);
    if (outcome.kind === 'refusal') {
      showAlertDialog(page, outcome.msg);
      return undefined;
    }
    const markers = outcome.records.map(busMarkerOf);
    buses_marker_list = markers;
    marker_details = outcome.records;
    const first = outcome.records[0];
    // No vehicle, no place to go: the camera stays where the passenger left it.
    if (first !== undefined) {
      setTimeout(
        () => camera_controller?.moveTo(first.lat, first.lng, VEHICLE_ZOOM),
        CAMERA_DELAY_MS,
      );
    }
    return marker_details;
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** The camera back on the default view (before the map exists there is no camera to move). */
function movetoNewYork(): void {
  camera_controller?.moveTo(DEFAULT_VIEW.lat, DEFAULT_VIEW.lng, DEFAULT_VIEW.zoom);
}

function onShare(page: RouteHandle): void {
  const first = marker_details?.[0];
  if (first === undefined) {
    showAlertDialog(page, pageText('enterRegNo'));
    return;
  }
  void shareText(shareLink(MAP_SHARE_PAGE, first));
}

function onSearch(page: RouteHandle, field: HTMLInputElement | null, onRight: () => void): void {
  field?.blur();
  if (!hasFourCharacters(reg_no_text)) {
    showAlertDialog(page, pageText('enterRegNo'));
    return;
  }
  askSum(page, onRight);
}

/** A new sum question; the right answer calls `onRight`. */
function askSum(page: RouteHandle, onRight: () => void): void {
  random ??= createRandom(Math.floor(Math.random() * 2 ** 32));
  ({ first: captcha_first, second: captcha_second } = drawCaptcha(random));
  textCaptchaController = '';
  _showCaptchaDialog(page, captcha_first, captcha_second, onRight);
}

// --- The sum question ----------------------------------------------------------------------------

let nextCaptcha = 1;

function CaptchaDialog(props: {
  page: RouteHandle;
  first: number;
  second: number;
  titleId: string;
  onRight: () => void;
}) {
  const route = useRoute();
  const t = usePageTexts();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const onOk = () => {
    const answer = textCaptchaController;
    if (answer.trim() === '') {
      showAlertDialog(props.page, pageText('captchaRequired'));
      return;
    }
    // A wrong sum, or no number at all: the question stays as it is.
    if (readCaptchaAnswer(answer) !== props.first + props.second) return;
    field.current?.blur();
    route.pop();
    props.onRight();
  };

  return (
    <div class="captcha">
      <h2 class="captcha__title" id={props.titleId}>
        {t.captchaTitle}
      </h2>
      <div class="captcha__content">
        <div class="captcha__row">
          <span class="captcha__term">{`    ${props.first}       +`}</span>
          <span class="captcha__term">{`   ${props.second}   = `}</span>
          <span class="captcha__box">
            <input
              ref={field}
              class="captcha__field"
              type="text"
              inputMode="numeric"
              maxLength={2}
              autoComplete="off"
              aria-label={t.captchaField}
              value={textCaptchaController}
              onInput={(event) => {
                textCaptchaController = event.currentTarget.value;
              }}
            />
          </span>
        </div>
      </div>
      <div class="captcha__actions">
        <button
          type="button"
          class="captcha__button captcha__button--cancel"
          onClick={() => route.pop()}
        >
          {t.cancel}
        </button>
        <button type="button" class="captcha__button captcha__button--ok" onClick={onOk}>
          {t.okSmall}
        </button>
      </div>
    </div>
  );
}

/** Asks the sum of the two numbers; a right answer calls `onRight`. Not closed by a tap outside. */
function _showCaptchaDialog(
  page: RouteHandle,
  first: number,
  second: number,
  onRight: () => void,
): void {
  const titleId = `captcha-title-${nextCaptcha++}`;
  void push(
    () => (
      <CaptchaDialog
        page={page}
        first={first}
        second={second}
        titleId={titleId}
        onRight={onRight}
      />
    ),
    { kind: 'dialog', dismissible: false, labelledBy: titleId },
  );
}

// --- The map -------------------------------------------------------------------------------------

function loadLeaflet(): Promise<LeafletModule> {
  return Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([leaflet]) => leaflet.default,
  );
}

/**
 * Keeps the map's credit line's height in `--map-credit` on `main`, where the floating buttons
 * stand above it however many lines it wraps to (a narrow or zoomed screen).
 */
function followCreditHeight(container: HTMLElement, main: HTMLElement): () => void {
  const credit = container.querySelector<HTMLElement>('.leaflet-control-attribution');
  if (credit === null || typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() =>
    main.style.setProperty('--map-credit', `${credit.offsetHeight}px`),
  );
  observer.observe(credit);
  return () => observer.disconnect();
}

/**
 * The map, drawn by Leaflet into an element of its own (Preact never touches what is inside).
 * Without Leaflet (not fetched, offline) the area stays plain grey and the rest of the page works.
 */
function MapArea({ page, markers }: { page: RouteHandle; markers: readonly BusMarker[] }) {
  const host = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<MapView | undefined>(undefined);

  useEffect(() => {
    let gone = false;
    let made: MapView | undefined;
    let unfollow: (() => void) | undefined;
    loadLeaflet().then(
      (L) => {
        const el = host.current;
        if (gone || el === null) return;
        const container = document.createElement('div');
        container.className = 'map-view__leaflet';
        el.append(container);
        made = createMapView(L, container, (marker) =>
          showMapDialog(page, (t) => busInfoText(marker.detail, t)),
        );
        if (el.parentElement !== null) unfollow = followCreditHeight(container, el.parentElement);
        camera_controller = made;
        setView(made);
      },
      (error: unknown) => log('The map could not be loaded:', error),
    );
    return () => {
      gone = true;
      unfollow?.();
      if (made === undefined) return;
      if (camera_controller === made) camera_controller = undefined;
      made.remove();
    };
  }, []);

  useEffect(() => view?.showMarkers(markers));
  const shown = usePageLanguage();
  useEffect(() => view?.speak(shown), [view, shown]);

  return <div class="map-view" ref={host} />;
}

/**
 * The live map: find a bus by the last four digits of its registration, or at once by a full one
 * from a timeline. `opening`: the address the page was opened from ('' when tapped to); a search
 * that did not start with a tap in the app asks the sum question first, as a typed one does.
 */
export function MapPage({ reg_no, opening }: { reg_no: string; opening: string }) {
  const route = useRoute();
  const rebuild = useRebuild();
  const t = usePageTexts();
  usePageCreated(() => {
    reg_no_text = reg_no;
    textController = reg_no;
  });
  // Searches started by a right answer and not yet ended: the progress indicator shows meanwhile.
  const [visit] = useState(() => ({ searching: 0 }));
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
    if (reg_no === '') return;
    if (opening !== '') return askSum(route, onRight);
    void check().then((online) => {
      if (online) void fetchData(route).then(rebuild);
      else showNoInternetToast();
    });
  }, []);

  const onRight = () => {
    // The address names the registration searched for: a reload asks the question again.
    route.showing({ reg_no: reg_no_text, opening: '' } satisfies PageArgs<'MapPage'>);
    visit.searching++;
    rebuild();
    const ended = () => {
      visit.searching--;
      rebuild();
    };
    void check().then((online) => {
      if (online) {
        void fetchData(route).then(ended);
      } else {
        showNoInternetToast();
        ended();
      }
    });
  };

  return (
    <div class="page map-page">
      <TitleBar title={t.mapTitle} size={25} onBack={() => route.pop()} />
      <main class="map-main">
        <MapArea page={route} markers={buses_marker_list} />
        <div class="map-band map-band--first">
          <p class="map-band__text">{t.mapBand}</p>
        </div>
        <div class="map-band map-band--second" />
        {/* Sized for four digits; a whole registration (opened from a timeline) widens it. */}
        <div class={textController.length > 4 ? 'map-field map-field--wide' : 'map-field'}>
          <input
            ref={field}
            class="map-field__input"
            type="text"
            inputMode="numeric"
            maxLength={4}
            size={Math.max(4, textController.length)}
            autoComplete="off"
            aria-label={t.regNoField}
            value={textController}
            onInput={(event) => {
              textController = event.currentTarget.value;
              reg_no_text = textController;
            }}
          />
        </div>
        <button
          type="button"
          class="map-search"
          onClick={() => onSearch(route, field.current, onRight)}
        >
          {t.searchCaps}
        </button>
        {visit.searching > 0 && (
          <div class="map-progress" role="progressbar" aria-label={t.searching}>
            <span class="map-progress__ring" />
          </div>
        )}
        <button
          type="button"
          class="map-fab map-fab--share"
          aria-label={t.share}
          onClick={() => onShare(route)}
        >
          <ShareIcon size={24} color="#FFFFFF" />
        </button>
        <button
          type="button"
          class="map-fab map-fab--home"
          aria-label={t.defaultView}
          onClick={movetoNewYork}
        >
          <NavigationIcon size={22} color="#FFFFFF" />
        </button>
        <div class="map-strip" />
      </main>
    </div>
  );
}
