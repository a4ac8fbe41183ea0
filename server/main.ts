// `npm start` / `npm run serve`: the built app and the tracker service on one origin.
import { startServer } from './serve';

function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(value) && value >= 0
    ? value
    : fallback;
}

const server = await startServer({
  port: whole(process.env.PORT, 8080),
  test: process.env.VELT_TEST === '1',
  distDir: process.env.VELT_DIST || 'dist',
  upstream: process.env.TRACKER_UPSTREAM || undefined,
  simStops: whole(process.env.SIM_STOPS, 0) || undefined,
});

const mode = process.env.TRACKER_UPSTREAM
  ? `proxy to ${process.env.TRACKER_UPSTREAM}`
  : 'simulated service';
console.log(`VELT Tracker at ${server.url}/ (${mode})`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
