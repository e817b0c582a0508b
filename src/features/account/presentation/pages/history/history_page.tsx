/** Route "/historyPage": the driver's completed, upcoming and cancelled trips, a page at a time. */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { HistoryAccountPageArguments, TripHistoryPageArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomAppBar, CustomButton, MyText } from '../../../../../core/widgets';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AccGetDirectionEvent, HistoryGetEvent, HistoryTypeChangeEvent, UpdateEvent } from '../../../application/acc_event';
import { historyFilterOf } from '../../../application/history_handlers';
import * as s from '../../../application/acc_state';
import type { HistoryData } from '../../../domain/models/history_model';
import { Shimmer } from '../../widgets/shimmer';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { HistoryCardWidget } from './history_card';
import './history.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/**
 * The position is the tab's number: it is compared with bloc.selectedHistoryType and sent as
 * historyTypeIndex. HistoryPage starts with typeIndex 0 for completed and 1 for upcoming, so
 * reordering this list would mark the wrong tab. Each entry is also the l10n key of its label.
 */
const TAB_KEYS = ['completed', 'upcoming', 'cancelled'] as const;

/**
 * Five fixed placeholder cards, whatever number of trips is on its way.
 */
export function HistoryShimmer() {
  return (
    <div className="history-shimmer" aria-busy="true">
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className="history-card history-shimmer__card">
          <Shimmer width="70%" height={14} />
          <Shimmer width="55%" height={14} />
          <div className="history-shimmer__row">
            <Shimmer width={40} height={40} radius={20} />
            <Shimmer width="40%" height={14} />
            <Shimmer width={60} height={14} />
          </div>
        </div>
      ))}
    </div>
  );
}

export function HistoryNodataWidget() {
  const l10n = useAppLocalizations();
  return (
    <div className="history-empty">
      <AppPicture path="assets/images/no_ride_history.svg" width={180} />
      <MyText text={l10n.noHistoryAvail} textStyle={{ fontSize: 16, fontWeight: 600 }} />
      <MyText text={l10n.makeNewBookingToView} maxLines={2} />
    </div>
  );
}

/** A more-page row stands while pages remain and no load runs. */
export function showsLoadMore(bloc: Pick<AccBloc, 'historyPaginations' | 'isLoading'>): boolean {
  // Both the holder and its pagination may be missing before an answer has come, and then there is
  // nothing more to load. Page 1 of 2 gives true and page 2 of 2 gives false.
  const pagination = bloc.historyPaginations?.pagination;
  return !bloc.isLoading && pagination !== undefined && pagination !== null && pagination.currentPage < pagination.totalPages;
}

function HistoryBody({ args }: { args: HistoryAccountPageArguments }) {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  // The first request is sent by HistoryPage through the scope and does not pass through load. The
  // ref therefore starts with the same filter, so that a retry after a failed first load has
  // something to repeat. The two choices of filter must stay in step.
  const lastRequest = useRef<HistoryGetEvent | null>(new HistoryGetEvent({ historyFilter: args.isFrom === 'account' ? 'is_completed=1' : 'is_later=1' }));

  // Requests from this component go through here, so that lastRequest names the newest one and
  // retry can repeat it.
  const load = useCallback(
    (event: HistoryGetEvent) => {
      lastRequest.current = event;
      bloc.add(event);
    },
    [bloc],
  );

  // Completes a tab change: selectTab only adds HistoryTypeChangeEvent, and the trips are
  // requested once the bloc answers with HistoryTypeChangeState. The filter is taken from the
  // index in that state. An unauthenticated state leads to the login page and drops the routes
  // behind it.
  useAccListener(bloc, (state) => {
    if (state instanceof s.UserUnauthenticatedState) {
      if (mounted.current) navigationService.pushNamedAndRemoveAll('/loginPage');
    } else if (state instanceof s.HistoryTypeChangeState) {
      load(new HistoryGetEvent({ historyFilter: historyFilterOf(state.selectedHistoryType) }));
    }
  });

  const selectTab = (index: number) => {
    // A tap on the current tab or during a load does nothing, so a tab change cannot start while
    // another request is running.
    if (index === bloc.selectedHistoryType || bloc.isLoading) return;
    // The old trips and their paging are dropped before the change is announced. Otherwise the
    // previous tab's cards and its load-more button could stand under the new tab.
    bloc.history = [];
    bloc.historyPaginations = null;
    bloc.add(new UpdateEvent());
    bloc.add(new HistoryTypeChangeEvent({ historyTypeIndex: index }));
  };

  const loadMore = () => {
    const pagination = bloc.historyPaginations?.pagination;
    // Repeats the test of showsLoadMore, because a second tap can arrive before the button has
    // been taken off the screen.
    if (bloc.isLoading || !pagination || pagination.currentPage >= pagination.totalPages) return;
    // Set by hand before the event is added, so that a quick second tap already stops at the guard
    // above and the same page is not asked for twice.
    bloc.isLoading = true;
    // Asks for the page after the last one loaded: with page 1 of 3 on show, this requests page 2.
    load(new HistoryGetEvent({ historyFilter: historyFilterOf(bloc.selectedHistoryType), pageNumber: pagination.currentPage + 1 }));
  };

  // Opens the summary and refreshes the tab once the navigation promise resolves. The index is the
  // position in the whole list on show, not within the trip's page.
  const openTrip = (trip: HistoryData, index: number) => {
    // The page the trip came from, not the last one loaded: the summary reloads it after a report.
    const pageNumber = bloc.historyPageOf.get(trip.id) ?? 1;
    void navigationService
      .pushNamed('/historytripsummary', new TripHistoryPageArguments({ historyData: trip, isSupportTicketEnabled: args.isSupportTicketEnabled, pageNumber, historyIndex: index }))
      .then(() => {
        // This page may have been removed while the summary was open; then there is no list left
        // to refresh.
        if (!mounted.current) return;
        // The tab on show is read again through the last page loaded, whichever trip was opened:
        // the driver comes back to the trips and the place left.
        const loaded = bloc.historyPaginations?.pagination?.currentPage ?? 1;
        // With three pages loaded and a trip opened from page 1, the summary gets pageNumber 1
        // while this request reads through page 3. Asking for page 1 alone would shorten the list
        // the driver had scrolled.
        load(new HistoryGetEvent({ historyFilter: historyFilterOf(bloc.selectedHistoryType), throughPage: loaded }));
        bloc.add(new UpdateEvent());
      });
  };

  // Builds a new event from the last request's filter and page values, so a failed page 3 is asked
  // for again as page 3 and not from the start.
  const retry = () => {
    const last = lastRequest.current;
    if (last) load(new HistoryGetEvent({ historyFilter: last.historyFilter, pageNumber: last.pageNumber, throughPage: last.throughPage }));
  };

  const trips = bloc.history;
  const failure = bloc.historyFailure;
  // The order of the branches matters. A load that is not a refresh shows the shimmer even if
  // cards exist. A failure without trips shows nothing here, since the block below carries the
  // message; without that branch the "no history" picture would appear for a list that was never
  // read. A failure with trips keeps the cards above the message.
  let content;
  // Pages read again after a trip's summary keep their cards on show until the new ones come.
  if (bloc.isLoading && !bloc.historyRefreshing) content = <HistoryShimmer />;
  else if (failure !== null && trips.length === 0) content = null;
  else if (trips.length === 0) content = <HistoryNodataWidget />;
  else
    content = (
      <div className="history-list">
        {trips.map((trip, index) => (
          <HistoryCardWidget key={trip.id} history={trip} onTap={() => openTrip(trip, index)} />
        ))}
      </div>
    );

  // The load-more button is held back while a failure stands, so the retry button is the one way
  // on and no page is skipped.
  return (
    <>
      <CustomAppBar title={l10n.history} />
      <IonContent>
        <div className="history-page" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'}>
          <div className="history-tabs" role="tablist">
            {TAB_KEYS.map((key, index) => {
              const selected = index === bloc.selectedHistoryType;
              return (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={`history-tab${selected ? ' history-tab--selected' : ''}`}
                  style={selected ? { background: cssColor(AppColors.primary) } : undefined}
                  onClick={() => selectTab(index)}
                >
                  {l10n[key]}
                </button>
              );
            })}
          </div>
          {content}
          {failure !== null && !bloc.isLoading && (
            <div className="history-failure" role="alert">
              <MyText text={failure} />
              <CustomButton buttonName={l10n.tryAgain} onTap={retry} />
            </div>
          )}
          {showsLoadMore(bloc) && failure === null && (
            <button type="button" className="history-load-more" style={{ color: cssColor(AppColors.primary) }} onClick={loadMore}>
              {l10n.loadMore}
              <IonIcon icon={chevronDown} aria-hidden />
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}

export default function HistoryPage({ args }: PageProps<HistoryAccountPageArguments>) {
  // Arguments may be missing, for instance when the route is opened without any; the defaults of
  // HistoryAccountPageArguments then decide the first tab.
  const holder = args ?? new HistoryAccountPageArguments({});
  const fromAccount = holder.isFrom === 'account';
  // Depends on the boolean and not on holder, which is a new object on each render when args is
  // missing. Opening from the account starts on the completed tab, anything else on the upcoming
  // one; filter and typeIndex have to name the same tab.
  const start = useCallback(
    () => [
      new AccGetDirectionEvent(),
      new HistoryGetEvent(fromAccount ? { historyFilter: 'is_completed=1', typeIndex: 0 } : { historyFilter: 'is_later=1', typeIndex: 1 }),
    ],
    [fromAccount],
  );
  return (
    <AccPageScope start={start}>
      <HistoryBody args={holder} />
    </AccPageScope>
  );
}
