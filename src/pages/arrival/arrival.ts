// The arrival enquiry's pages: one chunk, loaded when the passenger first opens one of them.
export { ETASelectStation } from './ETASelectStation';
export { ETARouteList } from './ETARouteList';
export { ETADetailedStopList } from './ETADetailedStopList';
