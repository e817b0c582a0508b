/*
 * Shows the introduction slides and leads on to the login page. The page creates its own bloc,
 * asks it for slides once, and picks one of three views from the bloc's state and slide count.
 * Swiping and the Next button both end in the pager's scroll position; when that comes to rest,
 * the pager reports the page to the bloc, which moves the dots and switches the buttons. Leaving
 * happens in one place, the listener for `SkipState`, whether the driver finished, skipped or had
 * no slides to see.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { LandingPageArguments } from '../../../common/app_arguments';
import type { PageProps } from '../../../common/app_routes';
import { usePreloadPages } from '../../../common/page_preload';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../core/bloc';
import { navigationService } from '../../../core/services/navigation_service';
import { useIgnoreSystemBack } from '../../../core/widgets/system_back';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import { OnBoardingBloc } from '../application/on_boarding_bloc';
import { GetOnBoardingDataEvent, OnBoardingDataChangeEvent, SkipEvent } from '../application/on_boarding_event';
import { OnBoardingFailureState, OnBoardingInitialState, OnBoardingLoadingState, SkipState, type OnBoardingState } from '../application/on_boarding_state';
import { pageAtOffset } from '../application/page_controller';
import { OnboardingSlide } from './onboarding_slide';
import { PaginationDots } from './pagination_dots';
import { PrimaryButton } from './primary_button';
import './landing.css';

export const FALLBACK_TITLE = 'Unable to load onboarding';
export const FALLBACK_TEXT = 'Check your connection and try again, or continue to the app.';
/**
 * Quiet time in milliseconds after the last scroll event before the pager counts as resting.
 */
const SETTLE_MS = 120;
const NEXT_PAGES = ['/loginPage'];

export type LandingBody = 'onboarding_loader' | 'onboarding_fallback' | 'onboarding_content';

/** Which view the page shows; slides already held stay on screen through a later failure. */
export function landingBody(state: OnBoardingState, slideCount: number): LandingBody {
  // Tested before the slide count, so a reload shows the loader even while older slides are held.
  if (state instanceof OnBoardingInitialState || state instanceof OnBoardingLoadingState) return 'onboarding_loader';
  // A success with 0 slides keeps the loader up: the bloc emits `SkipState` right after it, and
  // the page is about to leave.
  if (slideCount === 0) return state instanceof OnBoardingFailureState ? 'onboarding_fallback' : 'onboarding_loader';
  return 'onboarding_content';
}

export default function LandingPage({ args }: PageProps<LandingPageArguments>) {
  usePreloadPages(NEXT_PAGES);
  return (
    <BlocProvider type={OnBoardingBloc} create={() => new OnBoardingBloc()}>
      <LandingView type={args?.type ?? ''} />
    </BlocProvider>
  );
}

function LandingView({ type }: { type: string }) {
  const bloc = useBloc(OnBoardingBloc);
  const state = useBlocState(bloc);
  const l10n = useAppLocalizations();
  // One mutable object kept for the life of the component. It lets the effect below run again, for
  // instance when `type` changes or under React's strict mode, without a second automatic load;
  // Retry adds its own event and bypasses it.
  const [started] = useState(() => ({ done: false }));
  useIgnoreSystemBack(true);

  useEffect(() => {
    if (started.done) return;
    started.done = true;
    bloc.add(new GetOnBoardingDataEvent(type));
  }, [bloc, started, type]);

  useBlocListener(bloc, (next) => {
    // Replaces the whole stack, so going back from login cannot return to the slides.
    if (next instanceof SkipState) navigationService.pushNamedAndRemoveAll('/loginPage');
  });

  const completeOnboarding = () => bloc.add(new SkipEvent());
  // With 3 slides, index 2 is the last, since 3 equals 2 + 1. With 0 slides and index 0 it is
  // false.
  const isLast = bloc.slideCount === bloc.onBoardChangeIndex + 1;
  // Only starts the scroll; the bloc's index follows once the pager settles, so the dots and
  // buttons change the same way as after a swipe.
  const goToNextSlide = () => {
    if (isLast) completeOnboarding();
    else bloc.contentPageController.animateToPage(bloc.onBoardChangeIndex + 1);
  };

  // Also the React key of the body wrapper: a change of view remounts it, while moving between
  // slides keeps the same pager and its scroll position.
  const body = landingBody(state, bloc.slideCount);

  return (
    <IonContent fullscreen scrollY={false} className="landing-page">
      <div className="landing" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'}>
        <div key={body} className="landing__body">
          {body === 'onboarding_loader' && (
            <div className="landing__center">
              <span className="landing-spinner" role="progressbar" aria-label="loading" />
            </div>
          )}
          {body === 'onboarding_fallback' && (
            <div className="landing__center landing-fallback">
              <span className="landing-fallback__icon">
                <IonIcon icon={cloudOfflineOutline} aria-hidden />
              </span>
              <h2>{FALLBACK_TITLE}</h2>
              <p>{FALLBACK_TEXT}</p>
              <PrimaryButton label="Retry" fullWidth onPressed={() => bloc.add(new GetOnBoardingDataEvent(type))} />
              <button type="button" className="landing-text-button" onClick={completeOnboarding}>
                {l10n.skip}
              </button>
            </div>
          )}
          {body === 'onboarding_content' && (
            <div className="landing-content">
              <SlidePager bloc={bloc} />
              <div style={{ height: 10 }} />
              <PaginationDots itemCount={bloc.slideCount} currentIndex={bloc.onBoardChangeIndex} />
              <div style={{ height: 22 }} />
              <div key={isLast ? 'get_started_button' : 'skip_next_actions'} className="landing-actions">
                {isLast ? (
                  <PrimaryButton label="Get Started" fullWidth onPressed={completeOnboarding} />
                ) : (
                  <>
                    <button type="button" className="landing-text-button" onClick={completeOnboarding}>
                      {l10n.skip}
                    </button>
                    <PrimaryButton label={l10n.next} onPressed={goToNextSlide} />
                  </>
                )}
              </div>
            </div>
          )}
        </div>
      </div>
    </IonContent>
  );
}

/** The swipeable slides; a settled page becomes the holder's current index. */
function SlidePager({ bloc }: { bloc: OnBoardingBloc }) {
  // Held in state instead of a ref, so that mounting the div triggers a render and the effect runs
  // with the real element.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    // Gives the bloc's controller the element to scroll for Next; the cleanup takes it back, after
    // which `animateToPage` does nothing.
    bloc.contentPageController.attach(element);
    if (!element) return undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // Restarts the wait on every scroll event, so a long swipe or a smooth scroll reports one
      // page at its end and not those it passes.
      clearTimeout(settle);
      settle = setTimeout(() => {
        // At a page width of 360 and an offset of 700, 1.94 rounds to page 2; an offset of -700,
        // as in right-to-left, gives the same page.
        const page = pageAtOffset(element.scrollLeft, element.clientWidth, bloc.slideCount);
        // A swipe that snaps back to where it began adds no event.
        if (page !== bloc.onBoardChangeIndex) bloc.add(new OnBoardingDataChangeEvent(page));
      }, SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer matters as much as removing the listener: a pending one would still add
    // an event to the bloc after the pager is gone.
    return () => {
      clearTimeout(settle);
      element.removeEventListener('scroll', onScroll);
      bloc.contentPageController.attach(null);
    };
  }, [bloc, element]);
  return (
    <div ref={setElement} className="landing-pager">
      {bloc.onBoardingData.map((item, index) => (
        <div key={item.id} className="landing-pager__page">
          <OnboardingSlide item={item} isActive={index === bloc.onBoardChangeIndex} />
        </div>
      ))}
    </div>
  );
}
