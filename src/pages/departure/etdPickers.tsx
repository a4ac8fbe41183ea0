import { useState } from 'preact/hooks';
import { usePageLanguage, usePageTexts } from '../../i18n/pageTexts';
import { push, useRoute } from '../../ui/routes';
import { selectableDays } from '../../address/nearest';
import { shownDate } from './etdTime';

// The form's date and time pickers: small dialogs of our own, so that the date can only be today
// or tomorrow and the time is on a 24-hour clock whatever the browser's locale. Plain radio
// buttons and selects: the phone's own wheels on touch, arrows on a keyboard, named for a reader.

let nextPicker = 1;

function PickerActions({ onOk }: { onOk: () => void }) {
  const route = useRoute<never>();
  const t = usePageTexts();
  return (
    <div class="msg-dialog__actions etd-picker__actions">
      <button
        type="button"
        class="msg-dialog__button etd-picker__button"
        onClick={() => route.pop()}
      >
        {t.cancelCaps}
      </button>
      <button type="button" class="msg-dialog__button etd-picker__button" onClick={onOk}>
        {t.ok}
      </button>
    </div>
  );
}

function DatePicker({ days, titleId }: { days: [Date, Date]; titleId: string }) {
  const route = useRoute<Date>();
  const { texts: t, locale } = usePageLanguage();
  const [chosen, setChosen] = useState(0);
  return (
    <div class="msg-dialog etd-picker">
      <h2 class="msg-dialog__title" id={titleId}>
        {t.selectDate}
      </h2>
      <div class="etd-picker__days" role="radiogroup" aria-labelledby={titleId}>
        {days.map((day, i) => (
          <label class="etd-picker__day" key={i}>
            <input
              type="radio"
              name={titleId}
              checked={chosen === i}
              onChange={() => setChosen(i)}
            />
            <span class="etd-picker__day-text">
              <span class="etd-picker__day-name">{i === 0 ? t.today : t.tomorrow}</span>
              <span class="etd-picker__day-date">{shownDate(day, locale, t.monthNames)}</span>
            </span>
          </label>
        ))}
      </div>
      <PickerActions onOk={() => route.pop(days[chosen])} />
    </div>
  );
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

function TimePicker({ now, titleId }: { now: Date; titleId: string }) {
  const route = useRoute<Date>();
  const t = usePageTexts();
  const [hour, setHour] = useState(now.getHours());
  const [minute, setMinute] = useState(now.getMinutes());
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    <div class="msg-dialog etd-picker">
      <h2 class="msg-dialog__title" id={titleId}>
        {t.selectTime}
      </h2>
      <div class="etd-picker__time">
        <select
          class="etd-picker__select"
          aria-label={t.hour}
          value={hour}
          onChange={(e) => setHour(Number(e.currentTarget.value))}
        >
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {two(h)}
            </option>
          ))}
        </select>
        <span class="etd-picker__colon" aria-hidden="true">
          :
        </span>
        <select
          class="etd-picker__select"
          aria-label={t.minute}
          value={minute}
          onChange={(e) => setMinute(Number(e.currentTarget.value))}
        >
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {two(m)}
            </option>
          ))}
        </select>
      </div>
      <PickerActions
        onOk={() =>
          route.pop(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute))
        }
      />
    </div>
  );
}

/** Offers exactly today and tomorrow, opening on today; resolves with the day, or undefined. */
export function pickDate(now: Date): Promise<Date | undefined> {
  const titleId = `etd-picker-${nextPicker++}`;
  return push<Date>(() => <DatePicker days={selectableDays(now)} titleId={titleId} />, {
    kind: 'dialog',
    labelledBy: titleId,
  });
}

/** Opens on the current time; resolves with today at the picked hour and minute, or undefined. */
export function pickTime(now: Date): Promise<Date | undefined> {
  const titleId = `etd-picker-${nextPicker++}`;
  return push<Date>(() => <TimePicker now={now} titleId={titleId} />, {
    kind: 'dialog',
    labelledBy: titleId,
  });
}
