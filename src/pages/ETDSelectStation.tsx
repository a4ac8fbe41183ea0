/*
 * Draws a title bar over an empty page body; the bar's back button pops this page's route without
 * handing back a value.
 */
import { primaryColor } from '../ui/palette';
import { useRoute } from '../ui/routes';
import { TitleBar } from '../ui/TitleBar';

/** The departure search form. */
export function ETDSelectStation() {
  const route = useRoute();
  return (
    <div class="page">
      <TitleBar
        title="Departure (ETD)"
        size={25}
        background={primaryColor}
        onBack={() => route.pop()}
      />
      <main class="page__body" />
    </div>
  );
}
