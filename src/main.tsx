import { render } from 'preact';

render(<p>VELT Tracker</p>, document.getElementById('app')!);
