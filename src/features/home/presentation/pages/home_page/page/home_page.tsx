/**
 * "/homePage": the driver's main screen. It creates its own `HomeBloc`,
 * starts it, shows the map (or the invoice once the trip is completed),
 * turns the engine's states into what the driver sees outside the map, and
 * follows the app to the background and back.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HomePageArguments } from '../../../../../../common/app_arguments';
import { appState } from '../../../../../../common/app_constants';
import type { PageProps } from '../../../../../../common/app_routes';
import { AppColors, cssColor } from '../../../../../../common/app_colors';
import { useAppTheme } from '../../../../../../common/app_themes';
import { BlocProvider } from '../../../../../../core/bloc';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { logger } from '../../../../../../core/utils/logger';
import { whenIdle } from '../../../../../../core/utils/when_idle';
import { CustomButton, MyText, useScreenSize, type ScreenSize } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import { AddReviewEvent, GetUserDetailsEvent, SetMapStyleEvent } from '../../../../application/home_event';
import { HomeSlot } from '../widget/home_view_slots';
import { GOOGLE_MAP_TYPE } from '../widget/map_layout';
import { MapWidget, preloadMapViews } from '../widget/map_widget';
import { capacitorLifecycle, engineBubbleHead, onAppPaused, onAppResumed, type AppLifecycleSource, type BubbleHead } from './home_lifecycle';
import { holdUntilHomeDrawn } from './home_first_screen';
import { recordGate } from './home_record_gate';
import { HomeOverlayHost, HomeOverlayProvider, HomeOverlayStack } from './home_overlays';
import { homeStateListener, ProgressHandles } from './home_page_listener';
import { HomeRedrawProvider, HomeRedraws, useHomeClassRedraw } from './home_redraws';
import { releaseHomeResources, startHomeBloc } from './home_session';
import { PageTicker } from './page_ticker';
import { warmTextFaces } from './text_faces';
import '../home_page.css';

const HOME_ROUTE = '/homePage';

/** One visit of the home screen and what it owns. */
interface HomeVisit {
  bloc: HomeBloc;
  redraws: HomeRedraws;
  ticker: PageTicker;
  overlays: HomeOverlayStack;
  progress: ProgressHandles;
  /** What the body waits for before its first drawing, or null. */
  recordGate: Promise<void> | null;
  unsubscribe: () => void;
}

export interface HomePageViewProps extends PageProps<HomePageArguments> {
  /** Where the app's pause and resume come from; the platform's by default. */
  lifecycle?: AppLifecycleSource;
  bubble?: BubbleHead;
  createBloc?: () => HomeBloc;
}

export default function HomePage({ args }: PageProps<HomePageArguments>) {
  return <HomePageView args={args} />;
}

export function HomePageView({ args, lifecycle = capacitorLifecycle, bubble = engineBubbleHead, createBloc = () => new HomeBloc() }: HomePageViewProps) {
  const screen = useScreenSize();
  const mounted = useRef(true);
  const screenAtBuild = useRef<ScreenSize>(screen);
  screenAtBuild.current = screen;

  // The listener is attached before the start events run, so no early state goes unseen.
  const [visit] = useState<HomeVisit>(() => {
    const bloc = createBloc();
    const redraws = new HomeRedraws(bloc);
    const overlays = new HomeOverlayStack();
    const progress = new ProgressHandles();
    const ticker = new PageTicker();
    // The page host has claimed this visit's entry before drawing it, and only one home screen is ever on the stack.
    const entry = navigationService.entries.findLast((candidate) => candidate.name === HOME_ROUTE);
    const context = { bloc, args, entry, overlays, progress, screen: () => screenAtBuild.current, isMounted: () => mounted.current };
    const unsubscribe = bloc.subscribe((state) => {
      homeStateListener(context, state).catch((error: unknown) => logger.error('Home screen listener failed', error));
    });
    const gate = recordGate(bloc);
    startHomeBloc(bloc, ticker);
    return { bloc, redraws, ticker, overlays, progress, recordGate: gate, unsubscribe };
  });
  const [bodyHeld, setBodyHeld] = useState(visit.recordGate !== null);
  // Before the microtasks in which the engine applies the record: the body is drawn in the task after them.
  useLayoutEffect(() => {
    let live = true;
    void visit.recordGate?.then(() => live && setBodyHeld(false));
    return () => {
      live = false;
    };
  }, [visit]);

  // The offer card's faces are made ready before the first offer comes.
  const l10n = useAppLocalizations();
  const faceSample = [l10n.accept, l10n.decline, l10n.rideFare, l10n.away, '0123456789'].join(' ');
  useEffect(() => whenIdle(() => void warmTextFaces(faceSample)), [faceSample]);
  useEffect(
    () =>
      holdUntilHomeDrawn(
        () => document.querySelector(`ion-router-outlet > .ion-page[data-route="${HOME_ROUTE}"]`),
        // What an idle driver's first screen does without comes once it is drawn, before an offer needs it.
        () => whenIdle(preloadMapViews),
      ),
    [],
  );

  useEffect(() => {
    const { bloc } = visit;
    return lifecycle.listen(
      () => onAppPaused(bloc, bubble),
      () => onAppResumed(bloc, bubble),
    );
  }, [visit, lifecycle, bubble]);

  useEffect(() => {
    mounted.current = true;
    const { bloc } = visit;
    return () => {
      mounted.current = false;
      // Leaving while the rating view is open puts it away first.
      if (bloc.addReview) bloc.add(new AddReviewEvent());
      visit.unsubscribe();
      visit.redraws.dispose();
      visit.overlays.closeAll();
      visit.progress.hideAll();
      releaseHomeResources(bloc);
      visit.ticker.dispose();
      void bloc.close();
    };
  }, [visit]);

  return (
    <BlocProvider type={HomeBloc} value={visit.bloc}>
      <HomeRedrawProvider redraws={visit.redraws}>
        <HomeOverlayProvider stack={visit.overlays}>
          {bodyHeld ? <HeldBody /> : <HomeBody bloc={visit.bloc} redraws={visit.redraws} />}
          <HomeOverlayHost stack={visit.overlays} />
        </HomeOverlayProvider>
      </HomeRedrawProvider>
    </BlocProvider>
  );
}

/** While the body waits for the record: the loader page's blue, not a blank page between it and the map. */
function HeldBody() {
  return <div className="home-page" data-testid="home-page-held" style={{ background: cssColor(AppColors.primary) }} />;
}

/** The driver's record could not be had: its message and a way to ask again, over the bare map. */
function RecordRetry({ bloc, message }: { bloc: HomeBloc; message: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="home-page__record-retry" role="alert" data-testid="record-retry" style={{ background: cssColor(theme.cardColor) }}>
      <MyText text={message} textStyle={theme.textTheme.bodyLarge} textAlign="center" />
      <CustomButton buttonName={l10n.tryAgain} onTap={() => bloc.add(new GetUserDetailsEvent())} />
    </div>
  );
}

/** Rebuilt only when the class of the engine's state changes; the map below redraws on every state. */
function HomeBody({ bloc, redraws }: { bloc: HomeBloc; redraws: HomeRedraws }) {
  const classRevision = useHomeClassRedraw(redraws);
  const theme = useAppTheme();
  const user = getUserData();
  const trip = user?.onTripRequest ?? null;
  const completed = user !== null && trip !== null && trip.isCompleted !== 0;
  const isDarkTheme = theme.brightness === 'dark';

  useEffect(() => {
    if (appState.mapType === GOOGLE_MAP_TYPE && user !== null && (trip === null || trip.isCompleted === 0)) {
      bloc.add(new SetMapStyleEvent({ context: { isDarkTheme } }));
    }
    // One style event for each rebuild of this level.
  }, [classRevision]);

  return (
    <div className="home-page" data-testid="home-page" dir={bloc.textDirection === 'ltr' ? 'ltr' : 'rtl'}>
      {user === null && bloc.userRecordFailure !== null && <RecordRetry bloc={bloc} message={bloc.userRecordFailure} />}
      {completed ? (
        <HomeSlot name="InvoicePage" repository={bloc.rideRepository} />
      ) : (
        <div className="home-page__body">
          <MapWidget />
        </div>
      )}
    </div>
  );
}
