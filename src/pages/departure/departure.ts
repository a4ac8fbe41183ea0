// The departure enquiry's pages: one chunk, loaded when the passenger first opens one of them.
export { ETDSelectStation } from './ETDSelectStation';
export { ETDRouteList } from './ETDRouteList';
export { ETDDetailedStopList } from './ETDDetailedStopList';
// What their ways (in the page table) pick and open, as taps do.
export {
  listNoReply,
  listRows,
  pickDestinationOf,
  pickSourceOf,
  pickWhen,
  searchDepartures,
  showNoInternet,
  stops_list_id,
  stops_list_id_dest,
  whenOf,
} from './ETDSelectStation';
export { departureRows, openDepartureTimeline, t_route_list } from './ETDRouteList';
