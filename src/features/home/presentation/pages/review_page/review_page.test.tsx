/*
 * Drives the review page through taps and typed text against a recording engine, then checks the
 * events it added, the toasts, the snack bar and the navigation stack. The engine answers the
 * page's start and star events by itself, while each test plays the upload's outcome by pushing
 * states. Trip record, toast service, navigation and stored session are shared between tests, so
 * they are set before each one and most are cleared after it. The last block renders the route
 * without a provided engine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppSharedPreference } from '../../../../../common/local_data';
import { getUserData, setUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { toastService } from '../../../../../core/services/toast_service';
import { SnackBarHost, clearSnackBars } from '../../../../../core/widgets';
import { currentSnackBar } from '../../../../../core/widgets/snack_bar';
import { LocalizationsProvider } from '../../../../../l10n/localizations_provider';
import { onTripRequestDataJson, riderJson, type JsonOverrides } from '../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../testing/home_widget_harness';
import { BookingRatingsSelectEvent, ReviewPageInitEvent, UploadReviewEvent, type HomeEvent } from '../../../application/home_event';
import {
  AddReviewSuccessState,
  BookingRatingsUpdateState,
  LoadingStartState,
  LoadingStopState,
  ShowErrorState,
  UpdateState,
  UserUnauthenticatedState,
} from '../../../application/home_state';
import ReviewPageRoute, { ReviewPage } from './review_page';
import { cssColor } from '../../../../../common/app_colors';
import { applyTheme } from '../../../../../common/app_themes';
import { contrastRatio } from '../../../../../testing/contrast';

/** Does what the engine does for the page's own start and star events; the upload is left to each test. */
class RatingEngine extends RecordingHomeBloc {
  /**
   * The event is recorded first, then answered synchronously. The fields are changed before the
   * state is pushed, so a listener that reads them on that state finds the new values.
   */
  override add(event: HomeEvent): void {
    super.add(event);
    if (event instanceof ReviewPageInitEvent) {
      this.selectedRatingsIndex = 0;
      this.reviewController.clear();
      this.push(new UpdateState());
    } else if (event instanceof BookingRatingsSelectEvent) {
      this.selectedRatingsIndex = event.selectedIndex;
      this.push(new BookingRatingsUpdateState());
    }
  }

  /** The upload starting, as the engine marks it. */
  sending(): void {
    this.isLoading = true;
    this.push(new LoadingStartState());
  }
}

let bloc: RatingEngine;
/**
 * Emptied in place before each test, because the toast handler pushes into this same array.
 */
const toasts: string[] = [];

/**
 * Replaces the driver's record with a completed and paid trip. The overrides reach the rider only,
 * and a test that needs them calls this before show().
 */
function paidTrip(rider: JsonOverrides = {}) {
  setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ is_completed: 1, is_paid: 1, userDetail: riderJson(rider) }) } });
}

/**
 * The snack bar host is rendered beside the page so that error messages have somewhere to appear.
 * The current engine is read at call time, so fields set on it beforehand are in place when the
 * page opens.
 */
function show() {
  return renderOverHomeBloc(
    <>
      <SnackBarHost />
      <ReviewPage bloc={bloc} />
    </>,
    bloc,
  );
}

/**
 * Counts the stars marked as pressed. getAllByRole throws when there are none, so a test expecting
 * zero has to use queryAllByRole.
 */
const amberStars = () => screen.getAllByRole('button', { pressed: true }).length;
const submit = () => screen.getByRole('button', { name: 'Submit' });
const feedback = () => screen.getByLabelText('Leave Feedback (Optional)') as HTMLTextAreaElement;

// The review page is made the sole route, so a later stack of just the home or login page proves
// that it was replaced and not covered.
beforeEach(() => {
  toasts.length = 0;
  toastService.use({ show: (text) => void toasts.push(text) });
  navigationService.reset();
  navigationService.pushNamedAndRemoveAll('/reviewPage');
  bloc = new RatingEngine();
  paidTrip();
});

// These services and the record outlive a single test, so a leftover snack bar, route or user
// would show up in the next one.
afterEach(async () => {
  toastService.use(null);
  clearSnackBars();
  await bloc.close();
  setUserData(null);
  navigationService.reset();
});

describe('ReviewPage', () => {
  // The old rating and comment are put on the engine before the page opens. They vanish only if
  // the page adds its start event, which must happen exactly once.
  it('opens with no star and an empty comment, even after an earlier rating', () => {
    bloc.selectedRatingsIndex = 4;
    bloc.reviewController.text = 'Great rider';
    show();

    expect(bloc.addedOf(ReviewPageInitEvent)).toHaveLength(1);
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(screen.getByTestId('rating-word')).toHaveTextContent('');
    expect(feedback().value).toBe('');
    expect(screen.getByText('How was your last ride with Lena Marsh?')).toBeInTheDocument();
    expect(screen.getByText('Verified User')).toBeInTheDocument();
  });

  it('writes the rider and the headings in the readable brand blue and "Verified User" in the readable hint grey', () => {
    show();
    // The colour is an inline style on the enclosing text element, which may not be the element
    // that getByText finds.
    const ink = (text: string) => (screen.getByText(text).closest('.app-text') as HTMLElement).style.color;
    expect(ink('Lena Marsh')).toBe('rgb(0, 87, 184)');
    expect(ink('Give Ratings')).toBe('rgb(0, 87, 184)');
    expect(ink('Verified User')).toBe('rgb(100, 107, 120)');
  });

  it('leaves the name out of the title for a rider without one', () => {
    paidTrip({ name: '' });
    show();
    expect(screen.getByText('How was your last ride with ?')).toBeInTheDocument();
  });

  // Going from 3 down to 1 shows that a later tap can lower the rating: stars 2 and 3 lose their
  // pressed state, and the word follows.
  it('colours the stars up to the one tapped last and names the rating', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    expect(amberStars()).toBe(3);
    expect(screen.getByTestId('rating-word')).toHaveTextContent('Good');

    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(amberStars()).toBe(1);
    expect(screen.getByTestId('rating-word')).toHaveTextContent('Very Bad');
    expect(bloc.addedOf(BookingRatingsSelectEvent).map((e) => e.selectedIndex)).toEqual([3, 1]);
  });

  it('keeps the unchosen stars the named light grey on white and dim on the dark page, so they do not read as filled', () => {
    const starInk = (name: string) => (screen.getByRole('button', { name }).querySelector('ion-icon') as HTMLElement).style.color;
    // The light page has to be unmounted before the dark one is shown, or two buttons would share
    // each star's name and getByRole would throw.
    const { unmount } = show();
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    expect(starInk('5')).toBe('rgb(224, 224, 224)');
    unmount();

    // The theme is switched before rendering and set back to light at the end, since it would
    // otherwise carry over to later tests.
    const dark = applyTheme(true);
    show();
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    const page = cssColor(dark.scaffoldBackgroundColor);
    expect(starInk('1')).toBe('rgb(255, 193, 7)');
    // The two limits form a band: under 3 the empty star stays dim beside the amber ones, and from
    // 1.5 up it can still be told from the page.
    expect(contrastRatio(starInk('5'), page)).toBeLessThan(3);
    expect(contrastRatio(starInk('5'), page)).toBeGreaterThanOrEqual(1.5);
    applyTheme(false);
  });

  it('refuses Submit without a star, and sends once a star is chosen', () => {
    // A tip left on the engine must be back at 0 after the refused Submit, although nothing was
    // sent.
    bloc.driverTips = 20;
    show();
    fireEvent.click(submit());
    expect(toasts).toEqual(['Please give ratings']);
    expect(bloc.addedOf(UploadReviewEvent)).toHaveLength(0);
    expect(bloc.driverTips).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '4' }));
    fireEvent.click(submit());
    expect(bloc.addedOf(UploadReviewEvent)).toHaveLength(1);
    // No comment was typed, so the single upload also shows that an empty comment does not block
    // sending.
    expect(bloc.reviewController.text).toBe('');
  });

  it('keeps Submit busy while the rating is sent, so a second tap sends nothing', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    fireEvent.change(feedback(), { target: { value: 'Friendly and on time' } });
    // The first two taps come before the engine reports loading, so the page itself has to drop
    // the second one. The third comes after the loading state. One upload in all covers both
    // stretches.
    fireEvent.click(submit());
    fireEvent.click(submit());
    act(() => bloc.sending());
    fireEvent.click(submit());

    expect(bloc.addedOf(UploadReviewEvent)).toHaveLength(1);
    expect(bloc.reviewController.text).toBe('Friendly and on time');
    expect(submit()).toBeDisabled();
  });

  it('shows a failure in the red snack bar and lets the driver submit again with the stars and comment kept', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    fireEvent.change(feedback(), { target: { value: 'Late' } });
    fireEvent.click(submit());
    // The loading flag is lowered before the stop state is pushed, so a rebuild on that state sees
    // the engine idle. act lets React finish rendering before the checks.
    act(() => {
      bloc.sending();
      bloc.isLoading = false;
      bloc.push(new LoadingStopState());
      bloc.push(new ShowErrorState('Rating could not be saved'));
    });

    expect(currentSnackBar()).toMatchObject({ text: 'Rating could not be saved', color: 0xffef4444 });
    expect(submit()).toBeEnabled();
    expect(amberStars()).toBe(2);
    expect(feedback().value).toBe('Late');
    expect(navigationService.currentName).toBe('/reviewPage');

    // The second upload event proves that the block on repeated taps was lifted after the failure.
    fireEvent.click(submit());
    expect(bloc.addedOf(UploadReviewEvent)).toHaveLength(2);
  });

  it('ends the session on a refused token: stored session gone, login page the only route', async () => {
    // A token and login status are stored first, otherwise the checks for an empty token and a
    // false status would pass without any sign-out.
    await AppSharedPreference.setToken('Bearer abc');
    await AppSharedPreference.setLoginStatus(true);
    show();
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    fireEvent.click(submit());
    // The loading flag is still up when the refusal arrives, so ending the session must not wait
    // for it to fall.
    act(() => {
      bloc.sending();
      bloc.push(new UserUnauthenticatedState());
    });

    // Clearing the storage is asynchronous, so the test polls for the empty token before checking
    // the rest.
    await vi.waitFor(async () => expect(await AppSharedPreference.getToken()).toBe(''));
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/loginPage']);
    expect(getUserData()).toBeNull();
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
  });

  it('goes back to the home screen as the only route once the rating is accepted', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    fireEvent.click(submit());
    act(() => {
      bloc.sending();
      bloc.isLoading = false;
      bloc.push(new AddReviewSuccessState());
    });
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/homePage']);
  });

  // Removes the record set up before each test. A star is chosen so that a missing rating cannot
  // be the reason why nothing is sent.
  it('draws before the record is read, and Submit then takes the driver home without sending', () => {
    setUserData(null);
    show();
    expect(screen.getByText('How was your last ride with ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    fireEvent.click(submit());
    expect(bloc.addedOf(UploadReviewEvent)).toEqual([]);
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/homePage']);
  });

  it('goes home once, as the only route, when the record has no trip to rate', () => {
    // Here a record exists but holds no trip, and the page leaves without a tap. The two states
    // pushed afterwards must leave the stack with the home page alone.
    setDriverRecord({ onTripRequest: null });
    show();
    act(() => bloc.push(new UpdateState()));
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/homePage']);
    act(() => bloc.push(new AddReviewSuccessState()));
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/homePage']);
  });
});

describe('the /reviewPage route', () => {
  // Uses plain render instead of the engine harness, so no engine is provided from above. The
  // rider's name still appears because it comes from the shared record.
  it('works on a holder of its own where the root view provides none', () => {
    render(
      <LocalizationsProvider language="en">
        <ReviewPageRoute />
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
    expect(screen.getByText('How was your last ride with Lena Marsh?')).toBeInTheDocument();
  });

  it('isolates a Latin name inside the Arabic question', () => {
    render(
      <LocalizationsProvider language="ar">
        <ReviewPageRoute />
      </LocalizationsProvider>,
    );
    // The name sits in an element of its own, which splits the sentence, so the matcher compares
    // the full text content of the enclosing text element.
    const question = screen.getByText((_, element) => element?.classList.contains('app-text') === true && element.textContent === 'كيف كانت رحلتك الأخيرة مع Lena Marsh؟');
    // Exactly one left-to-right isolate is expected, and it holds the name without the Arabic
    // question mark.
    expect([...question.querySelectorAll('bdi[dir="ltr"]')].map((isolate) => isolate.textContent)).toEqual(['Lena Marsh']);
  });
});
