// The departure enquiry's pages: one chunk, loaded when the passenger first opens one of them.
export { ETDSelectStation } from './ETDSelectStation';
export { ETDRouteList } from './ETDRouteList';
export { ETDDetailedStopList } from './ETDDetailedStopList';
