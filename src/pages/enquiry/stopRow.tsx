import type { ComponentChild } from 'preact';
import { usePageTexts } from '../../i18n/pageTexts';
import { Card } from '../../ui/Card';
import { useWordsFit } from '../../ui/fitText';
import { LoadingRows } from '../../ui/LoadingRows';
import { PagedList } from '../../ui/PagedList';
import { FAILED, listStateOf, LOADING } from './keptRows';
import { ListStatus } from '../../ui/ListStatus';
import { heightShare, useScreenSize } from '../../ui/screen';
import { TitleBar } from '../../ui/TitleBar';
import { MapButton, RefreshButton } from './titleActions';
import { stopColumnText, stopMarks } from './stopMarks';
import './enquiry.css';
import { MixedText } from '../../ui/MixedText';

/** One row of a timeline: time, stop with its next-stop mark, and the Source/Destination badge. */
export function StopRow({
  time,
  name,
  index,
  count,
}: {
  /** Empty on the departure timeline, which shows no times. */
  time: string;
  name: string;
  index: number;
  count: number;
}) {
  const marks = stopMarks(index, count);
  const t = usePageTexts();
  const nameRef = useWordsFit<HTMLSpanElement>([name, marks.nextStop]);
  return (
    <div class="stop-row">
      <span class="stop-row__time few-lines">
        <MixedText text={time} />
      </span>
      <span class="stop-row__name few-lines" ref={nameRef}>
        <MixedText text={stopColumnText(index, name)} />
        {marks.nextStop && <span class="stop-row__next">{t.nextStop}</span>}
      </span>
      {marks.badge === 'source' && <span class="stop-badge stop-badge--source">{t.source}</span>}
      {marks.badge === 'destination' && (
        <span class="stop-badge stop-badge--destination">{t.destination}</span>
      )}
      {marks.badge === undefined && <span class="stop-badge-space" aria-hidden="true" />}
    </div>
  );
}

/** A timeline's body below its header: the loading state, the stop rows, or the empty text. */
function TimelineRows<T extends { name: string }>({
  rows,
  timeOf,
  emptyText,
  label,
}: {
  rows: readonly T[] | typeof LOADING | typeof FAILED;
  timeOf: (stop: T) => string;
  emptyText: string;
  /** The rows' accessible name: the page's title. */
  label: string;
}) {
  return (
    <>
      <ListStatus state={listStateOf(rows, false)} />
      {rows === LOADING ? (
        <LoadingRows />
      ) : rows === FAILED || rows.length === 0 ? (
        <p class="enquiry-empty">{emptyText}</p>
      ) : (
        <div class="enquiry-list">
          <PagedList
            items={rows}
            label={label}
            focusable
            renderItem={(stop: T, index: number) => (
              <Card elevation={2} class="stop-row-box">
                <StopRow time={timeOf(stop)} name={stop.name} index={index} count={rows.length} />
              </Card>
            )}
          />
        </div>
      )}
    </>
  );
}

/**
 * A timeline page, arrival's or departure's: the title bar with refresh and map, the bus's card
 * (once its list has it), and its stops below, named by the title.
 */
export function TimelinePage<T extends { name: string }>(props: {
  title: string;
  class?: string;
  onBack: () => void;
  onRefresh: () => void;
  onMap: () => void;
  /** A load runs, also one that keeps the rows shown. */
  waiting: boolean;
  /** The bus's card body; undefined when its list no longer has it. */
  bus: ComponentChild | undefined;
  rows: readonly T[] | typeof LOADING | typeof FAILED;
  timeOf: (stop: T) => string;
  emptyText: string;
}) {
  const screen = useScreenSize();
  return (
    <div class={['enquiry-page', props.class].filter(Boolean).join(' ')}>
      <TitleBar
        title={props.title}
        size={heightShare(screen.height, 2.2)}
        onBack={props.onBack}
        actions={
          <>
            <RefreshButton onClick={props.onRefresh} />
            <MapButton onClick={props.onMap} />
          </>
        }
      />
      <main class="enquiry-main" aria-busy={props.waiting ? 'true' : 'false'}>
        {props.bus !== undefined && (
          <Card elevation={3} class="bus-card-box bus-card-box--header">
            {props.bus}
          </Card>
        )}
        <TimelineRows
          rows={props.rows}
          timeOf={props.timeOf}
          emptyText={props.emptyText}
          label={props.title}
        />
      </main>
    </div>
  );
}
