// The English catalogue, first part: the texts of the splash, the home screen, the drawer and
// every dialog and toast, exactly as drawn (blanks included). With enPages.ts it defines the keys of
// every other catalogue.
export const en = {
  // The browser tab's and the installed app's name
  documentTitle: 'VELT Tracker',
  // The splash and the home screen
  appName: 'VELT TRACKER',
  operator: 'Marvola Road Transport Corp.(VELT)',
  pis: 'PIS - Passenger Information System',
  versionPrefix: 'Version ',
  logo: 'VELT logo',
  openMenu: 'Open menu',
  liveTracking: 'Live Tracking / ਲਾਈਵ ਟਰੈਕਿੰਗ',
  tileArrival: 'Arrival / ਆਗਮਨ',
  tileArrivalSub: 'Estimated Time of Arrival',
  tileDeparture: 'Departure / ਰਵਾਨਗੀ',
  tileDepartureSub: 'Estimated Time of Departure',
  tileMap: 'Map / ਨਕਸ਼ਾ',
  tileMapSub: 'Track bus on map',
  tileContacts: 'Bus Stands Contact Nos',
  tileContactsSub: 'ਕਿਸੇ ਵੀ ਸਵਾਲ ਲਈ ਸਾਡੇ ਨਾਲ ਸੰਪਰਕ ਕਰੋ',
  disclaimer: 'DISCLAIMER',
  disclaimerButton: 'OK , Got IT!',
  bookingLine: 'For Online Booking of Volvo and AC Buses',
  visitPrefix: 'Visit: ',
  sharePrefix: 'Let me recommend you this application ',
  // The drawer
  menu: 'Menu',
  howTo: 'How to use App',
  busTypes: 'Type Of VELT Buses',
  communicate: 'Communicate',
  shareApp: 'Share App',
  ticketApp: 'Ticket Booking App',
  privacy: 'Privacy Policy',
  language: 'Language / ਭਾਸ਼ਾ / भाषा',
  // Every dialog and toast
  message: 'Message',
  warning: 'Warning',
  ok: 'OK',
  okSpaced: '  OK  ',
  noInternet: 'It seems, there is no internet connection. Please check.',
  copied: 'Text copied to the clipboard',
};

/** The texts drawn before any page is open. */
export type StartTexts = { readonly [K in keyof typeof en]: string };
