import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { commonSetup } from './common/common_setup';
import { MyApp } from './app/app';
import { StartupFailure } from './app/startup_failure';
import { LOADER_ROUTE, resolveRoute } from './common/app_routes';
import { preloadPage } from './common/page_preload';
import { hasStoredSession, markHomeStart, startPathFor, storedFirstRoute } from './common/first_route';
import { logger } from './core/utils/logger';
import { firstScreenPainted } from './common/after_first_screen';
import { DioProviderImpl } from './core/network/dio_provider_impl';
import { askUserRecordEarly } from './common/user_record_request';
import { dropSpentModulePreloads } from './common/spent_preload_links';

dropSpentModulePreloads(document.head);

// Ionic fetches a few modules of its own (tap ripple, focus ring) once the page first idles, with no
// catch: a browser that lost its connection by then fails the fetch, and the app goes on without them.
window.addEventListener('unhandledrejection', (event) => {
  const reason: unknown = event.reason;
  if (reason instanceof TypeError && reason.message.startsWith('Failed to fetch dynamically imported module')) {
    event.preventDefault();
    logger.warn(`Module not loaded: ${reason.message}`);
  }
});

const HOME_ROUTE = '/homePage';

const signedIn = hasStoredSession().catch(() => false);
const firstRoute = storedFirstRoute();
// A signed-in start through the loader page, which will open the home screen.
const homeStart = Promise.all([signedIn, firstRoute]).then(
  ([session, route]) => session && route.name === HOME_ROUTE && resolveRoute(startPathFor(window.location.pathname, session)).name === LOADER_ROUTE,
  () => false,
);
const never = new Promise<void>(() => undefined);
// The first screen's calls wait for it to be drawn before the HTTP client's code is fetched and parsed.
// A home start needs that code before anything else: the switch waits for the driver's record.
DioProviderImpl.holdClientUntil(Promise.race([firstScreenPainted(), homeStart.then((home) => (home ? undefined : never))]));
void homeStart.then((home) => {
  if (!home) return;
  // Asked for now, the record is in by the time the home screen's code has arrived and asks for it.
  askUserRecordEarly();
  // The map waits for its styles and the first fix: the home feature asks for them as its code arrives.
  markHomeStart();
});

async function main() {
  const root = createRoot(document.getElementById('root')!);
  // The first page's module comes while the set-up runs, so it draws without a loading fallback.
  const firstPage = preloadPage(LOADER_ROUTE).catch(() => null);
  // So does the screen the loader page will open; the loader page waits for the same fetch.
  firstRoute.then((route) => preloadPage(route.name)).catch(() => null);
  try {
    await commonSetup();
    await firstPage;
  } catch (error) {
    root.render(<StartupFailure error={error} />);
    return;
  }
  // A reload of a page that lives on its opener's arguments, or a signed-in page's address without a session, starts again from the loader page.
  const startPath = startPathFor(window.location.pathname, await signedIn);
  if (startPath !== window.location.pathname) window.history.replaceState(null, '', startPath + window.location.search);
  root.render(<MyApp />);
}

void main();
