// The arrival enquiry's pages: one chunk, loaded when the passenger first opens one of them.
export { ETASelectStation } from './ETASelectStation';
export { ETARouteList } from './ETARouteList';
export { ETADetailedStopList } from './ETADetailedStopList';
// What their ways (in the page table) pick and open, as taps do.
export {
  searchStop,
  showNoInternet,
  stopListNoReply,
  stopRows,
  stops_list_id,
} from './ETASelectStation';
export { busRows, openArrivalTimeline, route_list } from './ETARouteList';
