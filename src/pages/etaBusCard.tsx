/*
 * Draws the card of one arriving bus: registration number over bus type, and beside them the route
 * name over the arrival time. The record's fields pass through `textForm` before they are shown,
 * and the "ETA - " prefix is fixed text that does not follow the page's language.
 */
import type { RouteList } from '../response/RoutesList';
import { textForm } from '../service/json';
import { ChevronRightIcon } from '../ui/icons';
import { parityColour } from '../ui/palette';

/** The inside of one arriving bus's card; the timeline repeats it (without the chevron) as its header. */
export function EtaBusCardBody({
  record,
  index,
  chevron,
}: {
  record: RouteList;
  /**
   * Picks the colour shared by the bus type and the route name; a header repeating the card needs
   * the same index to keep that colour.
   */
  index: number;
  chevron: boolean;
}) {
  const colour = parityColour(index);
  return (
    <div class="eta-card">
      <div class="eta-card__reg">
        <span class="eta-card__reg-no">{textForm(record.reg_no)}</span>
        <span class="eta-card__type" style={{ color: colour }}>
          {textForm(record.veh_type)}
        </span>
      </div>
      <div class="eta-card__route">
        <span class="eta-card__rt" style={{ color: colour }}>
          {textForm(record.rt_name)}
        </span>
        <span class="eta-card__eta">{`ETA - ${textForm(record.eta)}`}</span>
      </div>
      {chevron && (
        <span class="eta-card__chevron" aria-hidden="true">
          <ChevronRightIcon size={28} color="#9E9E9E" />
        </span>
      )}
    </div>
  );
}
