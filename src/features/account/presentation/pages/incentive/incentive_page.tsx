/**
 * Daily or weekly incentives: a strip of dates, the chosen date's summary and
 * its ladder of ride targets.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomHeader, showSnackBar } from '../../../../../core/widgets';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { amountText } from '../../../../../core/utils/amount_text';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { IncentiveDates } from '../../../domain/models/incentive_model';
import { GetIncentiveEvent, SelectIncentiveDateEvent } from '../../../application/acc_event';
import { IncentiveLoadingStartState, IncentiveLoadingStopState, ShowErrorState, ShowUpcomingIncentivesState, UserUnauthenticatedState } from '../../../application/acc_state';
import { incentiveInFuture, incentiveLabel, incentiveStrip } from '../../../application/earnings_rules';
import { useAccLoader } from '../../widgets/acc_loader';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { FirstLoadFailureView, useFirstLoadFailure } from '../../widgets/first_load_failure';
import { BidiText, FilledText, LabelledValue } from '../../../../../core/widgets/bidi_text';
import '../earnings_pages.css';

/**
 * Used for the ring and connecting line of a target in both themes. GREEN also fills the summary
 * card when no target is left open, whereas the red card uses CARD_RED.
 */
const RED = '#e53935';
const GREEN = '#2e7d32';
/**
 * Text tones for the light theme; the lighter pair below replaces them when the theme is dark.
 */
const DARK_RED = '#b71c1c';
const DARK_GREEN = '#1b5e20';
// The same tones lightened for the dark theme's navy.
const LIGHT_RED = '#ef9a9a';
const LIGHT_GREEN = '#81c784';
// The card and badge carry text, so they take the theme's readable tones instead of the bright ring colours.
const CARD_RED = 'var(--app-danger-solid)';

/** "0" daily only, "1" weekly only, "2" both starting daily; anything else weekly without a header. */
function firstMode(available: string | undefined): number {
  // Missing user data also ends up as 1, so the first request then asks for the weekly list.
  return available === '0' || available === '2' ? 0 : 1;
}

/**
 * A function rather than a fixed list, so the user's setting is read at the time of the call. It
 * is defined once outside the components, which keeps its identity stable for the scope and the
 * failure hook that share it.
 */
const startEvents = () => [new GetIncentiveEvent({ type: firstMode(getUserData()?.availableIncentive) })];

/**
 * The view is a separate component because its hooks need the bloc that AccPageScope provides, and
 * that is only available below the scope.
 */
export default function IncentivePage() {
  return (
    <AccPageScope start={startEvents}>
      <IncentiveView />
    </AccPageScope>
  );
}

/**
 * Tabs and dates send events to the bloc, and the view redraws from the bloc's fields when a new
 * state arrives. The state object itself decides only whether the ladder of targets may be shown;
 * the strip, the card and the selection come from the fields.
 */
function IncentiveView() {
  const bloc = useAccBloc();
  const state = useAccState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const strip = useRef<HTMLDivElement | null>(null);
  // Reads the bloc at the moment it is called, so the failure hook gets the current answer instead
  // of one fixed at render time. Both lists must have entries to count as loaded.
  const loaded = useCallback(() => bloc.incentiveHistory.length > 0 && bloc.incentiveDates.length > 0, [bloc]);

  // UserUnauthenticatedState closes the loader as well, because the listener below then leaves for
  // the login page and no stop state should be needed first.
  useAccLoader(bloc, [IncentiveLoadingStartState], [IncentiveLoadingStopState, UserUnauthenticatedState]);
  useAccListener(bloc, (next) => {
    if (next instanceof ShowErrorState) showSnackBar(next.message);
    else if (next instanceof UserUnauthenticatedState) {
      // Skips the navigation when the login page is already current, so repeated unauthenticated
      // states do not open it again.
      if (mounted.current && navigationService.currentName !== '/loginPage') navigationService.pushNamedAndRemoveAll('/loginPage');
    }
  });
  useEffect(() => {
    // Lets the bloc scroll the strip without knowing the DOM. For 'end' the full scrollWidth is
    // assigned and the browser limits it to the furthest position: 900 wide content in a 300 wide
    // strip stops at 600. The element is looked up on each call and may be null.
    const controller = bloc.incentiveScrollController;
    controller.attach({
      scrollTo: (offset) => {
        const view = strip.current;
        if (view) view.scrollLeft = offset === 'end' ? view.scrollWidth : offset;
      },
    });
    // Detaches on unmount so the controller no longer calls into a strip that is gone.
    return () => controller.attach(null);
  }, [bloc]);

  const user = getUserData();
  const available = user?.availableIncentive;
  const currency = user?.currencySymbol ?? '';
  const mode = bloc.choosenIncentiveData;
  const switchTo = (type: number) => {
    // Pressing the tab that is already active sends nothing, so it does not reload the list.
    if (type !== bloc.choosenIncentiveData) bloc.add(new GetIncentiveEvent({ type }));
  };
  const choose = (entry: IncentiveDates) => {
    // The label, not the entry, is the identity of a selection. The strip marks a date by
    // comparing labels made by the same function with the same mode, so a different format here
    // would leave no date highlighted.
    const label = incentiveLabel(entry.date, mode);
    // Set before the event goes out, so the bloc already holds the new date when the event is
    // handled.
    bloc.selectedDate = label;
    bloc.add(new SelectIncentiveDateEvent({ selectedDate: label, choosenIndex: mode }));
  };

  const selected = bloc.selectedIncentiveHistory;
  // One unfinished target is enough: with two of three completed the card is red and shows the
  // missed text. An empty list counts as not open.
  const open = selected ? selected.upcomingIncentives.some((target) => !target.isCompleted) : false;
  // The lower area checks in this order: load failure, no data, targets of the selected date, and
  // finally the prompt to pick a date. The card above depends on the selection alone.
  const hasData = bloc.incentiveHistory.length > 0 && bloc.incentiveDates.length > 0;
  const failure = useFirstLoadFailure(bloc, loaded, startEvents);
  return (
    <IonContent fullscreen>
      <div className="app-themed incentive-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <CustomHeader title={l10n.incentives} />
        {available === '2' ? (
          <div className="acc-tabs" role="tablist">
            <button type="button" role="tab" aria-selected={mode === 0} onClick={() => switchTo(0)}>
              {l10n.dailyCaps}
            </button>
            <button type="button" role="tab" aria-selected={mode !== 0} onClick={() => switchTo(1)}>
              {l10n.weeklyCaps}
            </button>
          </div>
        ) : available === '0' ? (
          <h2 className="incentive-page__mode">{l10n.dailyCaps}</h2>
        ) : available === '1' ? (
          <h2 className="incentive-page__mode">{l10n.weeklyCaps}</h2>
        ) : null}
        <div className="incentive-strip" ref={strip} data-testid="incentive-strip">
          {incentiveStrip(bloc.incentiveDates).map((entry) => {
            const label = incentiveLabel(entry.date, mode);
            // Only daily entries can be disabled as future dates; weekly ones always stay
            // selectable.
            const future = mode === 0 && incentiveInFuture(entry);
            const isSelected = label === bloc.selectedDate;
            return (
              <button
                key={`${entry.date}-${entry.day}`}
                type="button"
                className={`incentive-date${isSelected ? ' incentive-date--selected' : ''}`}
                aria-pressed={isSelected}
                disabled={future}
                style={future ? { color: cssColor(theme.disabledColor) } : undefined}
                onClick={() => choose(entry)}
              >
                <small>
                  <BidiText text={entry.day} />
                </small>
                <span>
                  <BidiText text={label} />
                </span>
              </button>
            );
          })}
        </div>
        {selected ? (
          <section className="incentive-card" data-testid="incentive-card" style={{ background: open ? CARD_RED : GREEN }}>
            <p className="incentive-card__amount">
              <LabelledValue label={l10n.earnUptoText} separator=" " value={`${currency} ${Math.trunc(selected.earnUpto)}`} />
            </p>
            <p>
              <FilledText template={l10n.byCompletingRideText} values={{ '12': String(selected.totalRides) }} />
            </p>
            <span className="incentive-card__badge" style={{ background: cssColor(theme.scaffoldBackgroundColor), color: open ? 'var(--app-danger-text-color)' : 'var(--app-success-text-color)' }}>
              {open ? l10n.missedIncentiveText : l10n.earnedIncentiveText}
            </span>
          </section>
        ) : null}
        <div className="incentive-lower">
          {failure.message !== null ? (
            <FirstLoadFailureView failure={failure} />
          ) : !hasData ? (
            <p className="acc-centred">{l10n.incentiveEmptyText}</p>
          ) : state instanceof ShowUpcomingIncentivesState && selected ? (
            <ol className="incentive-targets">
              {selected.upcomingIncentives.map((target, at) => {
                // The text follows the theme while the ring does not: an unfinished target on the
                // dark theme has LIGHT_RED text beside a RED ring.
                const tone = theme.brightness === 'dark' ? (target.isCompleted ? LIGHT_GREEN : LIGHT_RED) : target.isCompleted ? DARK_GREEN : DARK_RED;
                // Also colours the line down to the next target. The last target has no line, so
                // three targets are joined by two.
                const ring = target.isCompleted ? GREEN : RED;
                return (
                  <li key={at} className="incentive-target">
                    <div className="incentive-target__rail">
                      <span className="incentive-target__ring" style={{ borderColor: ring }} />
                      {at < selected.upcomingIncentives.length - 1 ? <span className="incentive-target__line" style={{ background: ring }} /> : null}
                    </div>
                    <div className="incentive-target__text">
                      <div className="incentive-target__head">
                        <span>
                          <LabelledValue label={l10n.completeText} separator=" " value={target.rideCount} />
                        </span>
                        <strong style={{ color: tone }}>
                          <BidiText text={`${currency} ${amountText(target.incentiveAmount)}`} />
                        </strong>
                      </div>
                      <span style={{ color: tone }}>{target.isCompleted ? l10n.acheivedTargetText : l10n.missedTargetText}</span>
                    </div>
                  </li>
                );
              })}
            </ol>
          ) : (
            <p className="acc-centred">{l10n.selectDateForIncentives}</p>
          )}
        </div>
      </div>
    </IonContent>
  );
}
