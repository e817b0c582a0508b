/**
 * The wait for the rider's answer to a placed bid, over the whole screen:
 * the seconds left and a ring. It only shows the time: the engine's own
 * wait ends the bid when the time is up.
 */
import { useEffect, useState } from 'react';
import { AppColors, cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc } from '../../../../../../../core/bloc';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { CustomTimer, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { useHomeRedraw } from '../../page/home_redraws';
import { waitCountdown } from './bidding_rules';
import './bidding_ride.css';

export const BID_TIMER_TICK_MS = 300;
const BLUE = 0xff0057b8;
const SCRIM = 0x66000000;

export function BiddingTimerWidget() {
  const bloc = useBloc(HomeBloc);
  useHomeRedraw(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const [, setTick] = useState(0);

  // Looks at the clock again at least every 300 ms, however the engine's states come.
  useEffect(() => {
    const ticker = setInterval(() => setTick((n) => n + 1), BID_TIMER_TICK_MS);
    return () => clearInterval(ticker);
  }, []);

  const waiting = bloc.waitingList[0];
  const user = getUserData();
  const countdown = waiting && user ? waitCountdown(waiting, user.id, user.maximumTimeForFindDriversForBittingRide, Date.now()) : null;
  if (!countdown) return null;
  return (
    <div className="bid-timer" data-testid="bid-timer" style={{ background: cssColor(SCRIM) }}>
      <div className="bid-timer__card" style={{ width: 0.8 * w, padding: 0.06 * w }}>
        <MyText text={l10n.waitingForUserResponse} textAlign="center" />
        <div className="bid-timer__ring" style={{ width: 0.2 * w, height: 0.2 * w }} role="timer" aria-label={`${countdown.remaining} s`}>
          <CustomTimer values={countdown.values} backgroundColor={BLUE} color={AppColors.white} width={0.01 * w} size={0.2 * w} />
          <span className="bid-timer__seconds">
            <MyText text={`${countdown.remaining} s`} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { color: BLUE, fontWeight: 700, fontSize: 0.04 * w })} />
          </span>
        </div>
      </div>
    </div>
  );
}
