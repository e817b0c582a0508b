/**
 * The week by week earnings: the chosen week's totals, a pager over the weeks
 * with its day chips, the week's bars and the trips of one day.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { carOutline, cashOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import type { EarningArguments } from '../../../../../common/app_arguments';
import { cssColor, withAlpha } from '../../../../../common/app_colors';
import type { PageProps } from '../../../../../common/app_routes';
import { useAppTheme } from '../../../../../common/app_themes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomHeader, showSnackBar, useScreenSize } from '../../../../../core/widgets';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { ChangeEarningsWeekEvent, GetDailyEarningsEvent, GetEarningsEvent } from '../../../application/acc_event';
import { EarningsLoadingStartState, EarningsLoadingStopState, ShowErrorState, UserUnauthenticatedState } from '../../../application/acc_state';
import { chipDateText, chipEnabled, dayForWeek, earningsBars } from '../../../application/earnings_rules';
import { useAccLoader } from '../../widgets/acc_loader';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { FirstLoadFailureView, useFirstLoadFailure } from '../../widgets/first_load_failure';
import { BidiText, LabelledValue } from '../../../../../core/widgets/bidi_text';
import '../earnings_pages.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

const BAR_ALPHA = 127;
/**
 * Horizontal travel, in CSS pixels, from which a press counts as a swipe. The test rejects smaller
 * values, so exactly 30 already turns the week, while the slight slip of a finger tapping a day
 * chip does not.
 */
const SWIPE_MIN_PX = 30;

/**
 * Defined outside the components so that AccPageScope and useFirstLoadFailure share one stable
 * function. Each call builds a new event.
 */
const startEvents = () => [new GetEarningsEvent()];

/**
 * Nothing inside the arguments is read; their presence alone decides automaticallyImplyLeading on
 * the header. The loose comparison treats null and undefined alike.
 */
export default function EarningsPage({ args }: PageProps<EarningArguments>) {
  return (
    <AccPageScope start={startEvents}>
      <EarningsView hasArguments={args != null} />
    </AccPageScope>
  );
}

/**
 * Tests for null and undefined instead of truthiness, so an amount of 0 prints as "0" and not as
 * an empty text. Numbers are not rounded here.
 */
function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Works on two levels: a week picked by index from earningsList, and one day's trips in
 * dailyEarningsList, which is requested separately and may be absent while the week is shown.
 * Every hook has to stay above the early return for an empty list, because React needs the same
 * hooks in the same order on each render.
 */
function EarningsView({ hasArguments }: { hasArguments: boolean }) {
  const bloc = useAccBloc();
  useAccState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  const mounted = useMounted();
  // The x position where the current press began, or null when none is under way. A ref is enough,
  // since nothing drawn depends on it and a change should not cause a render.
  const dragStart = useRef<number | null>(null);

  useAccLoader(bloc, [EarningsLoadingStartState], [EarningsLoadingStopState, UserUnauthenticatedState]);
  useAccListener(bloc, (state) => {
    if (state instanceof ShowErrorState) showSnackBar(state.message);
    else if (state instanceof UserUnauthenticatedState) {
      // Both checks guard the navigation: a page already gone must not move the user, and a
      // sign-in page already on top must not be opened a second time.
      if (mounted.current && navigationService.currentName !== '/loginPage') navigationService.pushNamedAndRemoveAll('/loginPage');
    }
  });

  // Uses the same condition as the early return below, so "loaded" and "has a week to draw" cannot
  // drift apart. The list is read when the function is called, which lets the callback depend on
  // the bloc alone.
  const loaded = useCallback(() => bloc.earningsList.length > 0, [bloc]);
  const failure = useFirstLoadFailure(bloc, loaded, startEvents);

  const weeks = bloc.earningsList;
  // Covers the time before the first answer as well as a failed or empty one. Returning here also
  // guarantees that the code below has at least one week to index.
  if (weeks.length === 0) {
    // Whatever the week call answered, the page keeps its bar and says what went wrong.
    return (
      <IonContent fullscreen>
        <div className="app-themed earnings-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
          <CustomHeader title={l10n.earnings} automaticallyImplyLeading={hasArguments} />
          <FirstLoadFailureView failure={failure} />
        </div>
      </IonContent>
    );
  }
  // Clamps the chosen index into the list. With four weeks, an unset choice gives 0, -2 gives 0
  // and 7 gives 3, so a stale index left from a longer list still finds a week. An empty list
  // would give -1, which the early return rules out.
  const index = Math.min(Math.max(bloc.choosenEarningsWeeks ?? 0, 0), weeks.length - 1);
  const week = weeks[index]!;
  const currency = bloc.earningCurrency ?? '';
  const day = bloc.dailyEarningsList;
  // Owners see trips taken where drivers see login hours, both on the week card and in the day
  // section. On the card the owner's figure comes from the loaded day and is blank until there is
  // one.
  const isOwner = getUserData()?.role === 'owner';
  const unit = getUserData()?.distanceUnit ?? '';

  const showWeek = (next: number) => {
    // Lets callers pass index + 1 or index - 1 without checking the ends: on the first week, -1 is
    // dropped here. Comparing with the clamped index also avoids requesting the week that is
    // already on screen.
    if (next < 0 || next >= weeks.length || next === index) return;
    // Set before the events are added, so a handler that reads the field finds the new week.
    bloc.choosenEarningsWeeks = next;
    bloc.add(new ChangeEarningsWeekEvent({ week: next }));
    // The day section has its own data, so a change of week needs a day requested for it too;
    // dayForWeek picks that date for the new index.
    bloc.add(new GetDailyEarningsEvent({ date: dayForWeek(weeks, next) }));
  };
  // The pager runs against the reading direction: a swipe towards the end side brings the older week.
  const onPointerUp = (x: number) => {
    const from = dragStart.current;
    // Cleared before any return, so each press is used once and a release without a press of its
    // own finds null.
    dragStart.current = null;
    if (from === null || Math.abs(x - from) < SWIPE_MIN_PX) return;
    // A press at 200 released at 240 travels 40 to the right and moves from index 1 to 2; released
    // at 160 it moves to 0. A release at 225 falls short of the minimum and was dropped above.
    showWeek(x > from ? index + 1 : index - 1);
  };

  const keys = Object.keys(week.dates);
  // Built from the same dates as the chips, so chart and chips describe one week. The screen width
  // goes in because the resulting heights are used directly as pixels.
  const bars = earningsBars(week.dates, width);
  // The chart is sized from the screen width: at 400 it is 320 by 200 with bars 32 wide. The
  // arrows in the pager are mere hints, hidden from screen readers and without handlers: "<<"
  // shows while a higher index exists and ">>" while a lower one does, and a single week shows
  // neither.
  return (
    <IonContent fullscreen>
      <div className="app-themed earnings-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <CustomHeader title={l10n.earnings} automaticallyImplyLeading={hasArguments} />
        <section className="earnings-card" aria-label={l10n.weeklyEarnings}>
          <p className="earnings-card__title">{l10n.weeklyEarnings}</p>
          <p className="earnings-card__total"><BidiText text={`${currency} ${valueText(week.totalAmount)}`} /></p>
          <div className="earnings-card__line">
            {/* The period may break between its dates, never inside one. */}
            <span data-testid="earnings-period">
              <bdi dir="ltr">
                <span className="earnings-card__date">{week.fromDate}</span> - <span className="earnings-card__date">{week.toDate}</span>
              </bdi>
            </span>
            <span>{isOwner ? <LabelledValue label={l10n.tripsTaken} value={day ? day.totalTrips : ''} /> : <LabelledValue label={l10n.login} value={week.totalLoggedInHours} />}</span>
          </div>
          <div className="earnings-card__boxes">
            <div className="earnings-box">
              <IonIcon icon={carOutline} aria-hidden />
              <span>{l10n.trips}</span>
              <strong><BidiText text={week.totalTrips} /></strong>
            </div>
            <div className="earnings-box">
              <IonIcon icon={walletOutline} aria-hidden />
              <span>{l10n.wallet}</span>
              <strong><BidiText text={`${currency} ${valueText(week.totalWalletAmount)}`} /></strong>
            </div>
          </div>
          <div className="earnings-box">
            <IonIcon icon={cashOutline} aria-hidden />
            <strong><BidiText text={`${currency} ${valueText(week.totalCashAmount)}`} /></strong>
          </div>
        </section>
        <div
          className="earnings-pager"
          data-testid="week-pager"
          onPointerDown={(e) => {
            dragStart.current = e.clientX;
          }}
          onPointerUp={(e) => onPointerUp(e.clientX)}
          onPointerCancel={() => {
            // A cancelled pointer, for instance when the browser takes the gesture over for
            // scrolling, gets no pointerup. Dropping the start keeps it from being measured
            // against a later release.
            dragStart.current = null;
          }}
        >
          <div className="earnings-chips">
            {keys.map((key) => {
              // Keys join weekday and day with a hyphen, so "Mon-12" gives "Mon" above the button
              // and "12" on it.
              const [weekday, dayPart] = key.split('-');
              // The key alone names no full date, so it is worked out together with the week. This
              // one text then decides whether the chip is enabled, names the button for screen
              // readers and goes into the request for the day.
              const date = chipDateText(week, key);
              const enabled = chipEnabled(date);
              // Compares the key, not the full date, so choosenEarningsDate has to hold the form
              // used in week.dates for a chip to be marked.
              const selected = key === bloc.choosenEarningsDate;
              return (
                <div key={key} className={`earnings-chip${selected ? ' earnings-chip--selected' : ''}`} style={selected ? { background: cssColor(theme.primaryColor), color: '#fff' } : undefined}>
                  <span><BidiText text={weekday} /></span>
                  <button
                    type="button"
                    disabled={!enabled}
                    aria-pressed={selected}
                    aria-label={date}
                    style={enabled ? undefined : { color: cssColor(theme.disabledColor) }}
                    onClick={() => bloc.add(new GetDailyEarningsEvent({ date }))}
                  >
                    <BidiText text={dayPart} />
                  </button>
                </div>
              );
            })}
          </div>
          {weeks.length > 1 ? (
            <div className="earnings-pager__arrows" aria-hidden>
              <span>{index !== weeks.length - 1 ? '<<' : ''}</span>
              <span>{index !== 0 ? '>>' : ''}</span>
            </div>
          ) : null}
        </div>
        <div className="earnings-chart" style={{ width: width * 0.8, height: width * 0.5 }} data-testid="earnings-chart">
          {bars.map((bar) => (
            <div key={bar.key} className="earnings-chart__day">
              <div className="earnings-chart__bar" data-testid="earnings-bar" style={{ width: width * 0.08, height: bar.height, background: cssColor(withAlpha(theme.primaryColorDark, BAR_ALPHA)) }} />
              <span><BidiText text={bar.label} /></span>
            </div>
          ))}
        </div>
        {day ? (
          <section className="earnings-day" aria-label={l10n.summary}>
            <p>{isOwner ? <LabelledValue label={l10n.tripsTaken} value={day.totalTrips} /> : <LabelledValue label={l10n.login} value={day.totalHoursWorked} />}</p>
            <p><LabelledValue label={l10n.totalDistance} value={`${day.totalTripsKm.toFixed(2)} ${unit}`} /></p>
            <hr />
            <h3>{l10n.summary}</h3>
            {day.data.length > 0 ? (
              day.data.map((trip, at) => (
                <div key={at} className="earnings-trip" data-testid="earnings-trip">
                  <div>
                    <span>{l10n.trips}</span>
                    <span><BidiText text={trip.tripTime} /></span>
                  </div>
                  <strong><BidiText text={`${day.currency} ${valueText(trip.tripCommission)}`} /></strong>
                </div>
              ))
            ) : (
              <div className="earnings-empty">
                <AppPicture path="assets/images/Earnings_nodata.svg" width={200} />
                <p>{l10n.noSummaryText}</p>
              </div>
            )}
          </section>
        ) : null}
      </div>
    </IonContent>
  );
}
