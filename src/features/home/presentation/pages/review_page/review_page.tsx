/*
 * Renders the rating step after a trip and sends the result through a `HomeBloc`. Chosen stars and
 * comment text live on the bloc, not in React state; tapping a star adds an event, and the page
 * re-renders from the bloc's fields. The component itself holds the Submit loader flag and a latch
 * for leaving. The user record is read again on every render, and its trip decides whether there
 * is anything to rate. Answers to the upload come back as bloc states, which the listener turns
 * into navigation, a message or the end of the session.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, star } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import type { PageProps } from '../../../../../common/app_routes';
import { readableTextColor, useAppTheme } from '../../../../../common/app_themes';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { endSession } from '../../../../../core/services/session_service';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomButton, CustomTextField, FilledText, MyText, showSnackBar, useScreenSize } from '../../../../../core/widgets';
import { replaceTokens } from '../../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../application/home_bloc';
import { BookingRatingsSelectEvent, ReviewPageInitEvent, UploadReviewEvent } from '../../../application/home_event';
import {
  AddReviewSuccessState,
  HomeDataLoadingStopState,
  LoadingStopState,
  ShowErrorState,
  UserUnauthenticatedState,
  type HomeState,
} from '../../../application/home_state';
import { RiderPicture } from '../invoice_page/widget/rider_picture';
import { useProvidedHomeBloc } from '../invoice_page/widget/provided_home_bloc';
import { STAR_COUNT, ratingWordKey, starColor } from './review_rules';
import './review_page.css';

export const HOME_ROUTE = '/homePage';

const STAR_SIZE = 40;
const FEEDBACK_LINES = 5;

/** States after which a rating being sent has its answer. */
function endsSending(state: HomeState): boolean {
  // Success, error and lost sign-in also get a reaction of their own in the page's listener; the
  // two loading-stop states do nothing there but release the Submit button.
  return (
    state instanceof AddReviewSuccessState ||
    state instanceof ShowErrorState ||
    state instanceof UserUnauthenticatedState ||
    state instanceof LoadingStopState ||
    state instanceof HomeDataLoadingStopState
  );
}

/** The rating of the rider of the trip just paid: stars, an optional comment, Submit. */
export function ReviewPage({ bloc }: { bloc: HomeBloc }) {
  // The returned state is ignored; the call is here for the re-render, since the stars and the
  // word below read `bloc.selectedRatingsIndex` directly and would otherwise stay as first drawn.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const [sending, setSending] = useState(false);
  // A ref rather than state: it changes at once, so a second call to `goHome` within the same
  // render already sees it, and setting it causes no re-render.
  const leaving = useRef(false);

  // Home becomes the only route, once, however many reasons to leave arrive.
  const goHome = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigationService.pushNamedAndRemoveAll(HOME_ROUTE);
  };

  useEffect(() => {
    bloc.add(new ReviewPageInitEvent());
  }, [bloc]);

  // With no user record at all, `nothingToRate` stays false and the page remains open; Submit then
  // goes home, because `trip` is null too.
  const user = getUserData();
  const trip = user?.onTripRequest ?? null;
  // A record without a trip leaves nothing to rate: the driver is taken home rather than stuck here.
  const nothingToRate = user !== null && trip === null;
  // No dependency list, so this runs after each render and also notices a trip that disappears
  // while the page is open. Repeated calls, or one that follows a successful upload, are absorbed
  // by the latch in `goHome`.
  useEffect(() => {
    if (nothingToRate) goHome();
  });

  useBlocListener(bloc, (state) => {
    // Comes before the branches so the loader also stops when the page stays open, as it does
    // after an error, and the driver can submit again.
    if (endsSending(state)) setSending(false);
    if (state instanceof AddReviewSuccessState) {
      goHome();
    } else if (state instanceof ShowErrorState) {
      showSnackBar(state.message, { color: AppColors.error });
    } else if (state instanceof UserUnauthenticatedState) {
      // The listener does not wait for the session to end; `void` marks the promise as
      // deliberately not awaited.
      void endSession();
    }
  });

  // The empty fallback lets the page still draw once without a trip, before the effect above takes
  // the driver home.
  const userName = trip?.userName ?? '';
  const ink = readableTextColor(theme, theme.primaryColorDark);
  // With 4 stars chosen this is `veryGood`, stars 1 to 4 are amber and star 5 is grey. With 0 it
  // is null, and the text between the two bars is empty.
  const word = ratingWordKey(bloc.selectedRatingsIndex);

  const submit = () => {
    // Runs ahead of both checks, so the tip is zeroed even when the tap is then refused for want
    // of stars.
    bloc.driverTips = 0;
    if (trip === null) {
      goHome();
      return;
    }
    // Stars are numbered from 1, so an index below 1 means none is chosen; the toast asks for a
    // rating and nothing is sent.
    if (bloc.selectedRatingsIndex < 1) {
      toastService.show(l10n.giveRatingsError);
      return;
    }
    // Set before the event is added: if an answer came back at once, setting it afterwards would
    // switch the loader on again with nothing left to stop it.
    setSending(true);
    bloc.add(new UploadReviewEvent());
  };

  // Sizes follow the screen: at a width of 390 the picture is 50.7 and the button 358.
  // `Array.from` counts from 0, so `i + 1` yields the 1 to 5 that the tap event, `starColor` and
  // the word lookup share.
  return (
    <IonContent>
      <div className="review-page app-themed" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <h1 className="review-page__heading" style={{ margin: 0 }}>
          <MyText text={l10n.ratings} textStyle={{ ...theme.textTheme.headlineLarge, fontWeight: 800, color: ink }} />
        </h1>

        <section className="review-card" style={{ background: cssColor(theme.cardColor), boxShadow: `0 1px 4px ${cssColor(theme.shadowColor)}` }}>
          <MyText textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 700, color: ink }} textAlign="center">
            <FilledText template={l10n.howWasYourLastRide} values={{ '1111': userName }} />
          </MyText>
          <span className="review-card__chip">
            <MyText text={trip?.requestNumber ?? ''} textStyle={theme.textTheme.bodySmall} />
          </span>
          <div className="review-card__rider">
            <RiderPicture url={trip?.userImage ?? ''} size={width * 0.13} />
            <div className="review-card__rider-text">
              <div className="review-card__name">
                <MyText text={userName} textStyle={{ ...theme.textTheme.bodyLarge, color: ink }} maxLines={2} />
                <IonIcon icon={checkmarkCircle} aria-hidden style={{ color: cssColor(AppColors.green), flex: 'none' }} />
              </div>
              <MyText text={replaceTokens(l10n.verified, [['111', l10n.user]])} textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
            </div>
          </div>
        </section>

        <MyText text={l10n.giveRatings} textStyle={{ ...theme.textTheme.titleSmall, color: ink }} />
        <div className="review-stars" role="group" aria-label={l10n.giveRatings}>
          {Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((k) => (
            <button
              key={k}
              type="button"
              className="review-stars__star"
              aria-label={String(k)}
              aria-pressed={bloc.selectedRatingsIndex >= k}
              data-color={cssColor(starColor(k, bloc.selectedRatingsIndex, theme))}
              onClick={() => bloc.add(new BookingRatingsSelectEvent({ selectedIndex: k }))}
            >
              <IonIcon icon={star} aria-hidden style={{ fontSize: `${STAR_SIZE}px`, color: cssColor(starColor(k, bloc.selectedRatingsIndex, theme)) }} />
            </button>
          ))}
        </div>
        <div className="review-word">
          <span className="review-word__bar" style={{ background: cssColor(theme.dividerColor) }} />
          <span data-testid="rating-word">
            <MyText text={word === null ? '' : l10n[word]} textStyle={{ ...theme.textTheme.bodyLarge, color: ink }} textAlign="center" />
          </span>
          <span className="review-word__bar" style={{ background: cssColor(theme.dividerColor) }} />
        </div>

        <section className="review-card" style={{ background: cssColor(theme.cardColor), boxShadow: `0 1px 4px ${cssColor(theme.shadowColor)}` }}>
          <MyText text={l10n.leaveFeedbackText} textStyle={{ ...theme.textTheme.titleSmall, color: ink }} />
          <CustomTextField controller={bloc.reviewController} hintText={l10n.leaveFeedback} maxLine={FEEDBACK_LINES} keyboardType="text" filled />
        </section>

        <CustomButton buttonName={l10n.submit} width={width - 32} isLoader={sending} onTap={submit} />
      </div>
    </IonContent>
  );
}

/**
 * A component of its own because `useBloc` has to run beneath the `BlocProvider` that the route
 * below renders.
 */
function ReviewPageOverProvider() {
  return <ReviewPage bloc={useBloc(HomeBloc)} />;
}

/**
 * Route "/reviewPage". It works on the app-wide `HomeBloc`; where the root
 * view provides none, the page keeps one of its own for as long as it is open.
 */
export default function ReviewPageRoute(_props: PageProps) {
  const provided = useProvidedHomeBloc();
  if (provided) return <ReviewPage bloc={provided} />;
  return (
    <BlocProvider type={HomeBloc} create={() => new HomeBloc()}>
      <ReviewPageOverProvider />
    </BlocProvider>
  );
}
