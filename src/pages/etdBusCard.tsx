/*
 * Draws the card of one departing bus, with the registration number and type on one side and the
 * route and departure on the other. The first two are read straight from the record, while
 * `routeText` and `departureText` compose the others from the whole record.
 */
import type { RouteList } from '../response/RoutesList';
import { textForm } from '../service/json';
import { parityColour } from '../ui/palette';
import { departureText, routeText } from './etdBuses';

/** The inside of one departing bus's card; the timeline repeats it as its header. */
export function EtdBusCardBody({ record, index }: { record: RouteList; index: number }) {
  // One colour for both the type and the route, chosen by the card's index.
  const colour = parityColour(index);
  return (
    <div class="etd-card">
      <div class="etd-card__reg">
        <span class="etd-card__reg-no">{textForm(record.reg_no)}</span>
        <span class="etd-card__type" style={{ color: colour }}>
          {textForm(record.veh_type)}
        </span>
      </div>
      <div class="etd-card__route">
        <span class="etd-card__rt" style={{ color: colour }}>
          {routeText(record)}
        </span>
        <span class="etd-card__when">{departureText(record)}</span>
      </div>
    </div>
  );
}
