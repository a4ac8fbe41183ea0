import { Component } from 'preact';
import { useTexts } from '../i18n/texts';
import movingBus from '../assets/icons/movingbus.gif';
import logo from '../assets/icons/tarnix_icon.png';
import busStop from '../assets/icons/velt_bustop.png';
import { APP_VERSION } from '../service/constants';
import type { ShellPage } from '../pages/openers';
import { replace } from '../ui/routes';
import { HomeScreen } from './HomeScreen';
import './shell.css';
import { MixedText } from '../ui/MixedText';

/** The shell's pages as the route stack names them. */
export const SPLASH_PAGE: ShellPage = { name: 'splash', args: {} };
const HOME_PAGE: ShellPage = { name: 'home', args: {} };

/** How long the splash stays; the bus takes exactly as long to cross. */
const SPLASH_MS = 3000;

/** `onHome`: called once the home screen is in place (an opened address opens its page then). */
interface SplashProps {
  onHome?: () => void;
}

/**
 * The splash page's state: starts the bus's slide and, in the same step, the timer that replaces
 * the splash by the home screen (the replacement does not wait for the animation).
 */
export class SplashScreenState extends Component<SplashProps> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.timer = setTimeout(() => {
      replace(() => <HomeScreen />, HOME_PAGE);
      this.props.onHome?.();
    }, SPLASH_MS);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  override render() {
    return (
      <main class="splash">
        <SplashTexts />
        <div class="splash__bottom" aria-hidden="true">
          <img class="splash__scene" src={busStop} alt="" />
          <div class="splash__bus">
            <img src={movingBus} width={150} height={120} alt="" />
          </div>
        </div>
      </main>
    );
  }
}

function SplashTexts() {
  const t = useTexts();
  return (
    <div class="splash__top">
      <div class="splash__row">
        <img src={logo} width={100} height={100} alt="" />
        <span class="splash__app">
          <MixedText text={t.appName} />
        </span>
      </div>
      <h1 class="splash__operator">
        <MixedText text={t.operator} />
      </h1>
      <hr class="splash__rule" />
      <p class="splash__pis">
        <MixedText text={t.pis} />
      </p>
      <p class="splash__version">{t.versionPrefix + APP_VERSION}</p>
    </div>
  );
}

/** The splash page: the operator, the version, and a bus driving past a bus stop. */
export function MyHomePage({ onHome }: SplashProps) {
  return <SplashScreenState onHome={onHome} />;
}
