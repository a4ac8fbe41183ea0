import { RouteStack } from './ui/routes';

/** The root of the interface: the one route stack of pages and dialogs. */
export function MyApp() {
  return <RouteStack />;
}
