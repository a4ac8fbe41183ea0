import { SERVICE_ROOT } from '../config';

/** The app's version text: shown on the splash and a segment of every service address. */
export const APP_VERSION = '9.5';

/** Base address of every tracker-service script. */
export const BASE_URL = `${SERVICE_ROOT}${APP_VERSION}/`;
