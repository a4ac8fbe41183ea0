import type { RouteList } from '../../response/RoutesList';
import { textForm } from '../../service/json';
import { useWordsFit } from '../../ui/fitText';
import { ChevronRightIcon } from '../../ui/icons';
import { parityColour } from '../../ui/palette';
import './enquiry.css';
import { MixedText } from '../../ui/MixedText';

/**
 * The inside of one bus's card: the registration number over the bus type in a framed box, the
 * route over the time beside it. Both lists draw it, and their timelines repeat it as a header.
 * Phrasing content only: the lists draw it inside a button.
 */
export function BusCardBody({
  record,
  index,
  route,
  time,
  chevron,
}: {
  record: RouteList;
  /** The card's position, counting from 0: it picks the route texts' colour. */
  index: number;
  route: string;
  time: string;
  chevron: boolean;
}) {
  const colour = parityColour(index);
  const routeRef = useWordsFit<HTMLSpanElement>([route]);
  return (
    <span class="bus-card">
      <span class="bus-card__reg">
        <span class="bus-card__reg-no">
          <MixedText text={textForm(record.reg_no)} />
        </span>
        <span class="bus-card__type few-lines" style={{ color: colour }}>
          <MixedText text={textForm(record.veh_type)} />
        </span>
      </span>
      <span class="bus-card__route">
        <span class="bus-card__rt few-lines" style={{ color: colour }} ref={routeRef}>
          <MixedText text={route} />
        </span>
        <span class="bus-card__time few-lines">
          <MixedText text={time} />
        </span>
      </span>
      {chevron && (
        <span class="bus-card__chevron" aria-hidden="true">
          <ChevronRightIcon size={28} color="#9E9E9E" />
        </span>
      )}
    </span>
  );
}
