import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Route, Routes } from 'react-router-dom';
import { type Bloc, BlocProvider, useBloc, useBlocState, type BlocClass } from '../core/bloc';
import { routeTable } from '../common/app_routes';
import { navigationService, type RouterPort } from '../core/services/navigation_service';
import { ProgressOverlayHost } from '../core/utils/custom_loader';
import { AppOverlayHost } from '../core/widgets/app_overlay_host';
import { SliderButtonBloc } from '../core/utils/custom_slider_button';
import { applyTheme } from '../common/app_themes';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { LoaderBloc } from '../features/loading/application/loading_bloc';
import { HomeBloc } from '../features/home/application/home_bloc';
import { AccBloc } from '../features/account/application/acc_bloc';
import { AuthBloc } from '../features/auth/application/auth_bloc';
import { LocalizationBloc, textDirectionOf } from './localization/localization_bloc';
import { LocalizationGetEvent } from './localization/localization_event';
import { PageHost } from './page_host';
import { accountPageAnimation } from './route_animations';
import { closeKeyboardOnOutsideTap } from './keyboard';
import { exposeTestHooks } from './test_hooks';
import { AppErrorBoundary } from './app_error_boundary';

setupIonicReact({ mode: 'md' });

export const APP_TITLE = 'Kavro Ride Driver';

navigationService.setAnimation('/accountPage', accountPageAnimation);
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
  { type: AuthBloc, create: () => new AuthBloc() },
  // The app-wide engine: the rating page works on it; the home page makes its own.
  { type: HomeBloc, create: () => new HomeBloc() },
  { type: AccBloc, create: () => new AccBloc() },
  { type: SliderButtonBloc, create: () => new SliderButtonBloc() },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

interface RootBloc {
  type: BlocClass<AnyBloc>;
  create: () => AnyBloc;
}

function RootProviders({ children }: { children: ReactNode }) {
  return rootBlocs.reduceRight<ReactNode>(
    (inner, { type, create }) => (
      <BlocProvider key={type.name} type={type} create={create}>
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
            <IonRouterOutlet>
              <Routes>
                {routeTable.map((route) => (
                  <Route key={route.name} path={route.name} caseSensitive element={<PageHost name={route.name} />} />
                ))}
                <Route path="*" element={<PageHost name="/loaderPage" />} />
              </Routes>
            </IonRouterOutlet>
          </IonReactRouter>
          <AppOverlayHost />
          <ProgressOverlayHost />
        </IonApp>
      </Shell>
    </RootProviders>
  );
}
