/**
 * The drivers' ranking around the driver's position, by earnings or by
 * trips: the first three on a podium, the rest in a list from rank 4.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { helpOutline } from 'ionicons/icons';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomHeader, showSnackBar } from '../../../../../core/widgets';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { LeaderBoardData } from '../../../domain/models/leader_board_model';
import { AccGetUserDetailsEvent, GetLeaderBoardEvent } from '../../../application/acc_event';
import { LeaderBoardLoadingStartState, LeaderBoardLoadingStopState, ShowErrorState, UserUnauthenticatedState } from '../../../application/acc_state';
import { podiumOf } from '../../../application/earnings_rules';
import { useAccLoader } from '../../widgets/acc_loader';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { BidiText } from '../../../../../core/widgets/bidi_text';
import '../earnings_pages.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/**
 * This is a function and not a constant, so getUserData() is read when the events are asked for
 * and not when the module loads. Type 0 is the earnings board, the same value that marks the
 * earnings tab as selected below. With a user record already held, the list has just the board
 * event.
 */
const startEvents = () => [
  new GetLeaderBoardEvent({ type: 0 }),
  // Opened by its address the app may not hold the user's record yet; the earnings board needs its currency.
  ...(getUserData() === null ? [new AccGetUserDetailsEvent()] : []),
];

/**
 * The view is a child of the scope and not the same component, so its useAccBloc call runs inside
 * AccPageScope.
 */
export default function LeaderboardPage() {
  return (
    <AccPageScope start={startEvents}>
      <LeaderboardView />
    </AccPageScope>
  );
}

/**
 * Holds no React state of its own: board, kind, position and loading flag are read from the bloc
 * again on each redraw. A tab tap therefore changes nothing here directly; it sends an event, and
 * the new board shows up through the redraw.
 */
function LeaderboardView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const mounted = useMounted();

  // A lost session is listed as a closing state beside the normal stop, so the loader does not
  // stay open over the login page when no stop state comes.
  useAccLoader(bloc, [LeaderBoardLoadingStartState], [LeaderBoardLoadingStopState, UserUnauthenticatedState]);
  // Messages and navigation belong in the listener and not in the render, where a later redraw
  // would repeat them.
  useAccListener(bloc, (state) => {
    if (state instanceof ShowErrorState) showSnackBar(state.message);
    else if (state instanceof UserUnauthenticatedState) {
      // The mounted check keeps a page that has already gone from navigating, and the name check
      // keeps a repeated state from opening the login page a second time.
      if (mounted.current && navigationService.currentName !== '/loginPage') navigationService.pushNamedAndRemoveAll('/loginPage');
    }
  });

  const board = bloc.leaderBoardData;
  const kind = bloc.choosenLeaderboardData;
  // Without a user record the symbol falls back to an empty text, so the amounts can still be
  // drawn.
  const currency = getUserData()?.currencySymbol ?? '';
  // The podium and the list share this line, so both follow the chosen board. For an entry with
  // commission 120 and 14 trips, kind 0 gives the currency symbol and 120, and any other kind
  // gives 14 and the word for trips.
  const valueLine = (entry: LeaderBoardData) => (kind === 0 ? `${currency} ${entry.commission}` : `${entry.trips} ${l10n.trips}`);
  // A tap on the tab that is already chosen sends nothing, so it does not fetch the same board
  // again.
  const show = (type: number) => {
    if (type !== bloc.choosenLeaderboardData) bloc.add(new GetLeaderBoardEvent({ type }));
  };
  // A known position stands for a board having been asked for; until then the tabs stay hidden.
  const located = bloc.currentLatLng !== null;
  // The hint about the missing location waits for loading to end, so a position still being
  // fetched is not reported as missing.
  const loaded = !bloc.isLoading;

  // Ranks come from the place in the board, not from a field of the entry. With five entries the
  // list gets the two after the podium: indexes 0 and 1 of the slice become ranks 4 and 5, in step
  // with the start value of the ordered list. With three or fewer entries no list is drawn.
  return (
    <IonContent fullscreen>
      <div className="app-themed leaderboard-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <CustomHeader title={l10n.leaderboard} automaticallyImplyLeading={false} />
        {/* The switch stays once a board has been asked for, so an empty or failed board can be left for the other. */}
        {located ? (
          <div className="acc-tabs" role="tablist">
            <button type="button" role="tab" aria-selected={kind === 0} onClick={() => show(0)}>
              {l10n.earnings}
            </button>
            <button type="button" role="tab" aria-selected={kind !== 0} onClick={() => show(1)}>
              {l10n.trips}
            </button>
          </div>
        ) : null}
        {board && board.length > 0 ? (
          <div className="leaderboard-scroll">
            <div className="podium" data-testid="podium">
              {podiumOf(board).map((entry, at) => (
                <PodiumPlace key={at} rank={at + 1} entry={entry} value={entry ? valueLine(entry) : ''} />
              ))}
            </div>
            {board.length > 3 ? (
              <ol className="leaderboard-list" start={4}>
                {board.slice(3).map((entry, at) => (
                  <li key={at + 3} className="leaderboard-row" data-testid="leaderboard-row">
                    <span className="leaderboard-row__rank"><BidiText text={at + 4} /></span>
                    <AppPicture className="leaderboard-avatar" url={entry.profile} path={DEFAULT_AVATAR} width={36} height={36} fit="cover" round />
                    <span className="leaderboard-row__name"><BidiText text={entry.driverName} /></span>
                    <span className="leaderboard-row__value">
                      <span><BidiText text={valueLine(entry)} /></span>
                      <span>{`${entry.totalRides} ${l10n.rides}`}</span>
                    </span>
                  </li>
                ))}
              </ol>
            ) : null}
          </div>
        ) : (
          <div className="acc-empty">
            <AppPicture path="assets/images/leaderboard_empty.svg" width={200} />
            {loaded && !located ? (
              <p>{l10n.getYourCurrentLocation}</p>
            ) : (
              <>
                <p>{l10n.noDataLeaderBoard}</p>
                <p>{l10n.addRankingText}</p>
              </>
            )}
          </div>
        )}
      </div>
    </IonContent>
  );
}

/**
 * Standing below the view that uses it is fine, because the name is read during a render, after
 * the whole module has been evaluated.
 */
const DEFAULT_AVATAR = 'assets/images/default_profile.svg';

/**
 * A null entry still takes its place on the podium: the question mark replaces the avatar, the
 * name is undefined and the caller passes an empty value, while crown and rank badge stay. This
 * keeps the layout the same on a short board.
 */
function PodiumPlace({ rank, entry, value }: { rank: number; entry: LeaderBoardData | null; value: string }) {
  return (
    <div className={`podium__place podium__place--${rank}`} data-testid={`podium-${rank}`}>
      <AppPicture className={`podium__crown${rank === 1 ? '' : ' podium__crown--grey'}`} path="assets/images/crown.svg" width={32} height={24} />
      <div className="podium__avatar">
        {entry ? <AppPicture className="leaderboard-avatar" url={entry.profile} path={DEFAULT_AVATAR} width={56} height={56} fit="cover" round /> : <span className="leaderboard-avatar leaderboard-avatar--unknown" data-testid="podium-placeholder"><IonIcon icon={helpOutline} aria-hidden /></span>}
        <span className="podium__badge"><BidiText text={rank} /></span>
      </div>
      <span className="podium__name"><BidiText text={entry?.driverName} /></span>
      <span className="podium__value"><BidiText text={value} /></span>
    </div>
  );
}
