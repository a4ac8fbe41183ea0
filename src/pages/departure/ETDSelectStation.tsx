import { useEffect } from 'preact/hooks';
import busStopPicture from '../../assets/icons/velt_bustop.png';
import etdLinePicture from '../../assets/icons/etd_line.png';
import swapPicture from '../../assets/icons/swapicon.png';
import { nameShown, pageText, pageTexts, usePageLanguage } from '../../i18n/pageTexts';
import type { PageTextKey, TextKey } from '../../i18n/texts';
import { check } from '../../platform/connectivity';
import { log } from '../../platform/log';
import { ownEntry, StopsId } from '../../response/StopsId';
import { HttpStatusError, NoReplyError, stopsEtd, stopsEtdDest } from '../../service/endpoints';
import { type JsonValue, textForm } from '../../service/json';
import { Card } from '../../ui/Card';
import { ArrowDropDownIcon, ArrowForwardIcon, LocationPinIcon } from '../../ui/pageIcons';
import { usePageCreated } from '../../ui/page';
import { primaryColor } from '../../ui/palette';
import { useRebuild } from '../../ui/rebuild';
import { useRoute, type RouteHandle } from '../../ui/routes';
import { useScreenSize } from '../../ui/screen';
import { TitleBar } from '../../ui/TitleBar';
import { showErrMsgToast } from '../../ui/toasts';
import { Session } from '../../Utils/Session';
import { SearchPanel } from '../../search/SearchPanel';
import { showAlertDialog } from './etdDialog';
import { formatRouteFavourite, parseRouteFavourite } from './etdFavourite';
import { pickDate, pickTime } from './etdPickers';
import {
  ANY,
  CHOICE_KEYS,
  type Choice,
  destinationEntries,
  findEntry,
  isUnchosen,
  listedDestination,
  loadFailure,
  ownOfStored,
  refill,
  SOURCE_PLACEHOLDER,
  sourceEntries,
  sourcePlaceholder,
  swapped,
} from './etdStopLists';
import { dateText, pickedTimeText, shownDate, shownTime, timeText } from './etdTime';
import { openPage } from '../openers';
import { tripWhen, whenWrong } from '../../address/nearest';
import type { Outcome } from '../../address/table';
import { wayRows } from '../../address/rows';
import { ALL as ALL_TYPES } from './etdBuses';
import '../enquiry/enquiry.css';
import './departure.css';

const FAVOURITE_KEY = 'etd';

// Run-lived selection, shared by every visit (the departing buses read the two names).
export let source_id = '0';
export let source_name = SOURCE_PLACEHOLDER;
export let source_pos = '0';
export let destination_id = '0';
export let destination_name = ANY;
export let destination_pos = '0';
/** Which of the form's own entries each field shows (the placeholder, "ANY"), if one. */
export let source_own: PageTextKey | undefined = 'selectSource';
export let destination_own: PageTextKey | undefined = 'any';
// One object each for the run, refilled in place by every load (an open search page sees the
// refill); only the favourite read replaces them.
export let stops_list_id: StopsId[] = [sourcePlaceholder()];
export let stops_list_id_dest: StopsId[] = [ownEntry('0', 'any')];

let now_dt_tm = new Date();
/** The time sent ("HH:mm") and the moment it is shown from. */
export let _time = timeText(now_dt_tm);
let time_shown = now_dt_tm;
/** The date sent: set at the first build of the run, then only by the date picker. */
export let formattedDate: string | undefined;
let date_shown = now_dt_tm;

/** Loads of each list still on their way: its field shows them loading. */
const loadsRunning = { S: 0, D: 0 };
/** Whether each list's latest load got no reply at all: the service cannot be reached. */
const noReply = { S: false, D: false };

/** Who rebuilds the form when a load ends: the form of the current visit. */
let rebuildForm: () => void = () => undefined;
/** Every build gives both fields new keys, so each shows its list's entry for its id anew. */
let build = 0;

/**
 * Where this page tells its way that its lists came (its steps read them from this module), or
 * that it ends here.
 */
export const listRows = wayRows<unknown>();

/**
 * Loads one list: "S" the sources, "D" the destinations of the current source. The current choice
 * is read when the answer arrives; `listedOnly` (after a swap or a favourite) turns a destination
 * the answer lacks into "ANY". Never rejects; resolves with the list, or undefined.
 */
export async function fetchData(
  mode: 'S' | 'D',
  listedOnly = false,
): Promise<StopsId[] | undefined> {
  // The form shows the start and the end of every load: its field says the list is loading.
  if (loadsRunning[mode]++ === 0) rebuildForm();
  noReply[mode] = false;
  try {
    if (mode === 'S') {
      const { records } = await stopsEtd();
      refill(stops_list_id, sourceEntries(records, source_id, source_name, source_own));
      return stops_list_id;
    }
    const { records } = await stopsEtdDest(source_id);
    if (listedOnly) {
      ({ destination_id, destination_name, destination_pos, destination_own } = listedDestination(
        records,
        currentChoice(),
      ));
    }
    const { entries, headIsChoice } = destinationEntries(
      records,
      destination_id,
      destination_name,
      destination_own,
    );
    if (headIsChoice) destination_pos = '0';
    refill(stops_list_id_dest, entries);
    return stops_list_id_dest;
  } catch (error) {
    noReply[mode] = error instanceof NoReplyError;
    // The list that failed says so in its field.
    if (error instanceof HttpStatusError) {
      (mode === 'S' ? stops_list_id : stops_list_id_dest).push(loadFailure());
    }
    log(error);
    return undefined;
  } finally {
    loadsRunning[mode]--;
    rebuildForm();
  }
}

/** The source list's name for an id; notes the entry's position and own key. */
export function getName(id: string): string | undefined {
  const found = findEntry(stops_list_id, id);
  if (found !== undefined) ({ pos: source_pos, own: source_own } = found);
  return found?.name;
}

/** The destination list's name for an id; notes the entry's position and own key. */
export function getName2(id: string): string | undefined {
  const found = findEntry(stops_list_id_dest, id);
  if (found !== undefined) ({ pos: destination_pos, own: destination_own } = found);
  return found?.name;
}

export function getName2Pos(id: string): string | undefined {
  return findEntry(stops_list_id_dest, id)?.pos;
}

/** Picks a source; resolves when its destinations have come (or at once when none are asked). */
function pickSource(id: string): Promise<unknown> {
  source_id = id;
  const name = getName(source_id);
  if (name === undefined) return Promise.resolve();
  source_name = name;
  return source_id !== '' ? fetchData('D') : Promise.resolve();
}

function onSourcePicked(picked: JsonValue): void {
  void pickSource(textForm(picked));
}

function onDestinationPicked(picked: JsonValue): void {
  destination_id = textForm(picked);
  const name = getName2(destination_id);
  if (name === undefined) return;
  destination_name = name;
  destination_pos = getName2Pos(destination_id) ?? destination_pos;
}

function currentChoice(): Choice {
  return {
    source_id,
    source_name,
    source_pos,
    destination_id,
    destination_name,
    destination_pos,
    source_own,
    destination_own,
  };
}

function setChoice(choice: Choice): void {
  ({
    source_id,
    source_name,
    source_pos,
    destination_id,
    destination_name,
    destination_pos,
    source_own,
    destination_own,
  } = choice);
}

/** Applies the stored route; false when nothing is to be rebuilt (a value cut short). */
export function readFavourite(value: string): boolean {
  const pieces = parseRouteFavourite(value);
  if (pieces === undefined) {
    stops_list_id = [sourcePlaceholder()];
    stops_list_id_dest = [ownEntry('0', 'any')];
    return true;
  }
  const choice = currentChoice();
  for (const [i, key] of CHOICE_KEYS.entries()) {
    const piece = pieces[i];
    if (piece === undefined) {
      setChoice(choice);
      return false;
    }
    choice[key] = piece;
    if (key === 'source_name') choice.source_own = ownOfStored(piece, 'source');
    if (key === 'destination_name') choice.destination_own = ownOfStored(piece, 'destination');
  }
  setChoice(choice);
  // The one-entry lists carry the stored ids, so a pick before the lists arrive keeps them.
  stops_list_id = [new StopsId({ id: source_id, name: source_name, own: source_own })];
  if (destination_name !== '') {
    stops_list_id_dest = [
      new StopsId({ id: destination_id, name: destination_name, own: destination_own }),
    ];
  }
  return true;
}

function showErrMsg(key: TextKey): void {
  showErrMsgToast(pageTexts()[key], 'short');
}

function swap(rebuild: () => void): void {
  const result = swapped(currentChoice());
  if (typeof result === 'string') return showErrMsg(result);
  setChoice(result);
  // The swapped stop shows while the new source's destinations arrive; they decide if it stays.
  refill(stops_list_id_dest, [
    new StopsId({ id: destination_id, name: destination_name, own: destination_own }),
  ]);
  rebuild();
  void fetchData('D', true);
}

function save(): void {
  log('Save As Favorite');
  if (isUnchosen(source_id)) return showErrMsg('pleaseSelectSource');
  log(`##003 >> ${destination_id} - ${destination_name} - ${destination_pos}`);
  const choice = currentChoice();
  const value = formatRouteFavourite(CHOICE_KEYS.map((key) => choice[key]));
  new Session().setToken(FAVOURITE_KEY, value).catch((error: unknown) => log(error));
  showErrMsg('routeSaved');
}

function _navigateAndDisplay(opening = '', bus_type = ALL_TYPES): Promise<unknown> {
  return openPage('ETDRouteList', {
    source_id,
    destination_id,
    time: _time,
    date: formattedDate ?? '',
    bus_type,
    opening,
  }).then((value) => {
    if (typeof value === 'string') source_id = value;
  });
}

// The form's part in the way of an opened address: it picks what the address names the way a
// passenger would, once its lists name it.

export function showNoInternet(page: RouteHandle): void {
  showAlertDialog(page, pageText('noInternet'));
}

/** Whether the latest load of a list got no reply at all. */
export function listNoReply(mode: 'S' | 'D'): boolean {
  return noReply[mode];
}

/** Picks a listed source; resolves when its destinations have come. */
export function pickSourceOf(stop: StopsId): Promise<unknown> {
  return pickSource(textForm(stop.id));
}

/** Picks a listed destination, or "ANY" for none picked ("0") or the "ANY" entry (""). */
export function pickDestinationOf(to: StopsId | string): void {
  if (typeof to === 'string') {
    destination_id = to;
    destination_name = ANY;
    destination_own = 'any';
    destination_pos = '0';
  } else {
    onDestinationPicked(to.id);
  }
  rebuildForm();
}

export interface When {
  day: Date;
  time: string | undefined;
}

/** An address's day and time as the form can take them: else today and now, with the toast. */
export function whenOf(day: string | undefined, time: string | undefined): Outcome<When> {
  const now = new Date();
  const when = tripWhen(day, time, now);
  if (when.toast === undefined) return { found: when };
  return { found: when, toast: whenWrong(day, time, now) ?? when.toast };
}

/** Sets the day and time the search sends, and shows them, as the pickers do. */
export function pickWhen(when: When): void {
  formattedDate = dateText(when.day);
  date_shown = when.day;
  if (when.time !== undefined) {
    _time = when.time;
    const [hour = 0, minute = 0] = when.time.split(':').map(Number);
    time_shown = new Date(when.day);
    time_shown.setHours(hour, minute, 0, 0);
  }
  rebuildForm();
}

/** Searches the departing buses as the search button does, of one bus type when given. */
export function searchDepartures(opening: string, busType: string | undefined): Promise<unknown> {
  return _navigateAndDisplay(opening, busType);
}

/** The rows' pin, one element for the page's life: the picker draws its rows once for it. */
const STOP_PIN = <LocationPinIcon size={24} color={primaryColor} />;

function StopField(props: {
  label: string;
  labelId: string;
  entries: StopsId[];
  loading: boolean;
  onSelect: (id: JsonValue) => void;
  selectedId: string;
  title: string;
}) {
  return (
    <div class="etd-field" aria-busy={props.loading ? 'true' : 'false'}>
      <span class="etd-field__label" id={props.labelId}>
        {props.label}
      </span>
      <div class="etd-field__row">
        <SearchPanel
          key={`${props.labelId}-${build}`}
          entries={props.entries}
          loading={props.loading}
          rowIcon={STOP_PIN}
          onSelect={props.onSelect}
          selectedId={props.selectedId}
          textStyle={{ fontWeight: 'bold', fontSize: '16px' }}
          title={props.title}
          padding={8}
          labelId={props.labelId}
        />
        <span class="etd-field__arrow" aria-hidden="true">
          <ArrowDropDownIcon size={24} color="#9E9E9E" />
        </span>
      </div>
    </div>
  );
}

/** One half of the date and time card: its label above the button that opens its picker. */
function WhenHalf(props: {
  label: string;
  /** Names its elements' ids: `etd-<name>-label` and `etd-<name>-value`. */
  name: string;
  text: string;
  onClick: () => void;
  time?: boolean;
}) {
  const labelId = `etd-${props.name}-label`;
  const buttonId = `etd-${props.name}-value`;
  return (
    <div class="etd-when">
      <span class="etd-when__label" id={labelId}>
        {props.label}
      </span>
      {/* Named by its label and its value, as both are seen. */}
      <button
        type="button"
        id={buttonId}
        class={props.time === true ? 'etd-when__button etd-when__button--time' : 'etd-when__button'}
        aria-labelledby={`${labelId} ${buttonId}`}
        onClick={props.onClick}
      >
        {props.text}
      </button>
    </div>
  );
}

/**
 * The departure search form: source, destination or any, date, time; swap, save, search.
 * `opening`: the address the page was opened from ('' when tapped to).
 */
export function ETDSelectStation(_props: { opening: string }) {
  const route = useRoute();
  const rebuild = useRebuild();
  const screen = useScreenSize();
  const { texts: t, locale } = usePageLanguage();
  usePageCreated(() => {
    now_dt_tm = new Date();
    _time = timeText(now_dt_tm);
    time_shown = now_dt_tm;
    rebuildForm = rebuild;
  });

  useEffect(() => {
    log(source_id, source_name, destination_id, destination_name);
    const favouriteRead = new Session().getToken(FAVOURITE_KEY).then(
      (value) => {
        if (readFavourite(value)) rebuild();
      },
      (error: unknown) => log(error),
    );
    void check().then((online) => {
      if (!online) {
        listRows.end(route);
        return showAlertDialog(route, pageText('noInternet'));
      }
      // The lists wait for the favourite, so the destinations are always its source's, even
      // when the store is slower to answer than the network check (the first visit of a run).
      void favouriteRead.then(() =>
        Promise.all([fetchData('S'), source_id !== '' && fetchData('D', true)]).then((lists) =>
          listRows.give(route, lists),
        ),
      );
    });
  }, []);

  const search = () => {
    if (isUnchosen(source_id)) return showErrMsg('pleaseSelectSource');
    void check().then((online) =>
      online ? _navigateAndDisplay() : showAlertDialog(route, pageText('noInternet')),
    );
  };
  const chooseDate = () =>
    void pickDate(new Date()).then((day) => {
      if (day === undefined) return;
      formattedDate = dateText(day);
      date_shown = day;
      rebuild();
    });
  const chooseTime = () =>
    void pickTime(new Date()).then((time) => {
      if (time === undefined) return;
      _time = pickedTimeText(time.getHours(), time.getMinutes());
      time_shown = time;
      rebuild();
    });

  if (formattedDate === undefined) {
    formattedDate = dateText(now_dt_tm);
    date_shown = now_dt_tm;
  }
  build++;
  return (
    <div class="enquiry-page">
      <TitleBar title={t.departureTitle} size={25} onBack={() => route.pop()} />
      <main class="enquiry-main enquiry-main--scroll">
        <img class="enquiry-hero" src={busStopPicture} alt="" />
        <div class="etd-form" style={{ minHeight: `${screen.height}px` }}>
          <Card elevation={4} class="etd-route-card">
            <img class="etd-route-card__line" src={etdLinePicture} alt="" width={15} height={110} />
            <div class="etd-route-card__fields">
              <StopField
                label={t.sourceLabel}
                labelId="etd-source-label"
                entries={stops_list_id}
                loading={loadsRunning.S > 0}
                onSelect={onSourcePicked}
                selectedId={source_id}
                title={nameShown(t, source_name, source_own)}
              />
              <div class="etd-route-card__rule" />
              <StopField
                label={t.destinationLabel}
                labelId="etd-destination-label"
                entries={stops_list_id_dest}
                loading={loadsRunning.D > 0}
                onSelect={onDestinationPicked}
                selectedId={destination_id}
                title={nameShown(t, destination_name, destination_own)}
              />
            </div>
            <button
              type="button"
              class="etd-swap"
              aria-label={t.swap}
              onClick={() => swap(rebuild)}
            >
              <img src={swapPicture} alt="" width={50} height={50} />
            </button>
          </Card>
          <Card elevation={4} class="etd-when-card">
            <WhenHalf
              label={t.date}
              name="date"
              text={shownDate(date_shown, locale, t.monthNames)}
              onClick={chooseDate}
            />
            <div class="etd-when-card__rule" />
            <WhenHalf
              label={t.time}
              name="time"
              text={shownTime(time_shown, locale)}
              onClick={chooseTime}
              time
            />
          </Card>
          <button type="button" class="etd-search" aria-label={t.search} onClick={search}>
            <ArrowForwardIcon size={32} color="#FFFFFF" />
          </button>
          <button type="button" class="enquiry-save" onClick={save}>
            {t.saveAsPreference}
          </button>
        </div>
      </main>
    </div>
  );
}
