import { IonApp, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Route, Routes } from 'react-router-dom';
import { type Bloc, BlocProvider, DeferredBlocProvider, deferredBloc, useBloc, useBlocState, type BlocClass, type DeferredBloc } from '../core/bloc';
import { checkRouteRequest, routeTable } from '../common/app_routes';
import { navigationService, type RouterPort } from '../core/services/navigation_service';
import { ProgressOverlayHost } from '../core/utils/custom_loader';
import { AppOverlayHost } from '../core/widgets/app_overlay_host';
import { SliderButtonBloc } from '../core/utils/custom_slider_button';
import { applyTheme } from '../common/app_themes';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { LoaderBloc } from '../features/loading/application/loading_bloc';
import { accountFeature, authFeature, driverProfileFeature, homeFeature, landingFeature, languageFeature } from '../di/features';
import { LocalizationBloc, textDirectionOf } from './localization/localization_bloc';
import { LocalizationGetEvent } from './localization/localization_event';
import { PageHost } from './page_host';
import { PageOutlet } from './page_outlet';
import { loadedPage, preloadPage } from '../common/page_preload';
import { accountPageAnimation } from './route_animations';
import { closeKeyboardOnOutsideTap } from './keyboard';
import { exposeTestHooks } from './test_hooks';
import { AppErrorBoundary } from './app_error_boundary';

setupIonicReact({ mode: 'md' });

export const APP_TITLE = 'Kavro Ride Driver';

navigationService.setAnimation('/accountPage', accountPageAnimation);
navigationService.setRequestCheck(checkRouteRequest);
// A push waits for its page's module, so the page draws as it slides in.
navigationService.setPageFetcher((name) => (loadedPage(name) ? null : preloadPage(name)));
exposeTestHooks();

/** Ties the named-route service to Ionic's router and follows moves the router makes on its own. */
function NavigationBridge() {
  const router = useIonRouter();
  const [port] = useState<RouterPort>(() => ({
    push: (path, direction, action, animation) => router.push(path, direction, action, undefined, animation),
    back: (steps) => (steps === 1 ? router.goBack() : window.history.go(-steps)),
  }));
  port.push = (path, direction, action, animation) => router.push(path, direction, action, undefined, animation);
  port.back = (steps) => (steps === 1 ? router.goBack() : window.history.go(-steps));

  useEffect(() => {
    navigationService.attach(port);
    return () => navigationService.attach(null);
  }, [port]);
  useEffect(() => {
    // Its code (and the shell plugin's) is not needed to draw the first screen.
    let stop: (() => void) | null = null;
    let unmounted = false;
    void import('../core/services/system_back_service').then(({ startSystemBack }) => {
      if (!unmounted) stop = startSystemBack();
    });
    return () => {
      unmounted = true;
      stop?.();
    };
  }, []);

  const { pathname, routeAction } = router.routeInfo;
  useEffect(() => {
    navigationService.syncWithLocation(pathname, routeAction);
  }, [pathname, routeAction]);
  return null;
}

/** Applies the language and theme held by the localisation state to the document. */
function Shell({ children }: { children: ReactNode }) {
  const localization = useBloc(LocalizationBloc);
  const { locale, isDark } = useBlocState(localization);

  useEffect(() => {
    const root = document.documentElement;
    root.lang = locale;
    root.dir = textDirectionOf(locale);
    // The system's own dark setting is never followed.
    applyTheme(isDark, root);
    root.dataset.theme = isDark ? 'dark' : 'light';
  }, [locale, isDark]);

  useEffect(() => closeKeyboardOnOutsideTap(document), []);

  return <LocalizationsProvider language={locale}>{children}</LocalizationsProvider>;
}

// The app-wide state holders, outermost first; each is built on first lookup and closed with the root view.
const rootBlocs: ReadonlyArray<RootBloc> = [
  { type: LoaderBloc, create: () => new LoaderBloc() },
  {
    type: LocalizationBloc,
    create: () => {
      const bloc = new LocalizationBloc();
      bloc.add(new LocalizationGetEvent());
      return bloc;
    },
  },
  // The language chooser makes its own; this one loads its chunk only when looked up.
  { deferred: deferredBloc('LanguageBloc', () => languageFeature.load().then((language) => () => new language.LanguageBloc())) },
  // The sign-in pages make their own; this one stays unbuilt (and its code unloaded) until something looks it up.
  { deferred: deferredBloc('AuthBloc', () => authFeature.load().then((auth) => () => new auth.AuthBloc())) },
  // The landing page makes its own, as the language chooser does.
  { deferred: deferredBloc('OnBoardingBloc', () => landingFeature.load().then((landing) => () => new landing.OnBoardingBloc())) },
  {
    deferred: deferredBloc('DriverProfileBloc', () =>
      driverProfileFeature.load().then((profile) => () => new profile.DriverProfileBloc()),
    ),
  },
  // The app-wide engine: the rating page works on it; the home page makes its own. Its code stays in the home chunk.
  { deferred: deferredBloc('HomeBloc', () => homeFeature.load().then((home) => () => new home.HomeBloc())) },
  // Account pages make their own; the wallet history route keeps this one.
  { deferred: deferredBloc('AccBloc', () => accountFeature.load().then((account) => () => new account.AccBloc())) },
  { type: SliderButtonBloc, create: () => new SliderButtonBloc() },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

// A holder whose class lives in a feature chunk is deferred: see `DeferredBloc`.
type RootBloc = { type: BlocClass<AnyBloc>; create: () => AnyBloc } | { deferred: DeferredBloc<AnyBloc> };

function RootProviders({ children }: { children: ReactNode }) {
  return rootBlocs.reduceRight<ReactNode>(
    (inner, root, index) =>
      'deferred' in root ? (
        <DeferredBlocProvider key={index} bloc={root.deferred}>
          {inner}
        </DeferredBlocProvider>
      ) : (
        <BlocProvider key={index} type={root.type} create={root.create}>
          {inner}
        </BlocProvider>
      ),
    children,
  );
}

export function MyApp() {
  return (
    <AppErrorBoundary>
      <AppTree />
    </AppErrorBoundary>
  );
}

function AppTree() {
  return (
    <RootProviders>
      <Shell>
        <IonApp>
          <IonReactRouter>
            <NavigationBridge />
            <PageOutlet>
              <Routes>
                {/* Keyed by route: the router may hand a view of the catch-all route to a named one, whose page must start anew. */}
                {routeTable.map((route) => (
                  <Route key={route.name} path={route.name} caseSensitive element={<PageHost key={route.name} name={route.name} />} />
                ))}
                <Route path="*" element={<PageHost key="*" name="/loaderPage" />} />
              </Routes>
            </PageOutlet>
          </IonReactRouter>
          <AppOverlayHost />
          <ProgressOverlayHost />
        </IonApp>
      </Shell>
    </RootProviders>
  );
}
