import { primaryColor } from '../ui/palette';
import { useRoute } from '../ui/routes';
import { TitleBar } from '../ui/TitleBar';

/** The live map of one bus, found by its registration number ("" from the home menu). */
export function MapPage({ reg_no }: { reg_no: string }) {
  const route = useRoute();
  return (
    <div class="page" data-reg-no={reg_no}>
      <TitleBar
        title="Marvola Road Transport corp."
        size={25}
        background={primaryColor}
        onBack={() => route.pop()}
      />
      <main class="page__body" />
    </div>
  );
}
