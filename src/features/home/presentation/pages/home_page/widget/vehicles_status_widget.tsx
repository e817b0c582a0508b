/**
 * The fleet owner's filter over the map of the owner's drivers: online,
 * offline or on a ride. The chosen segment is the engine's `choosenCarMenu`.
 */
import { AppColors, cssColor, type Argb } from '../../../../../../common/app_colors';
import { appState } from '../../../../../../common/app_constants';
import { useAppTheme } from '../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../core/bloc';
import { useScreenSize } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import { ChooseCarMenuEvent } from '../../../../application/home_event';
import './home_controls.css';

const TRACK_GREY: Argb = 0xff9ca3af;
const UNCHOSEN_TEXT: Argb = 0xff242b33;
/**
 * Keyed by the same menu numbers as the segments below; a new segment needs its colour here as
 * well.
 */
const SEGMENT_COLORS: Readonly<Record<number, Argb>> = { 1: 0xff22c55e, 2: 0xffef4444, 3: 0xffff9800 };
const BOX_RADIUS = 8;

/** Tamil texts run longer, so they get the smaller size. */
export function statusTextSize(language: string): number {
  return language === 'ta' ? 11 : 14;
}

/**
 * Keeps no selection of its own. A tap only adds an event with the menu number; the highlight
 * moves once the bloc's choosenCarMenu has changed and a new state redraws the widget.
 */
export function VehicleStatusWidget() {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The sizes are shares of the screen width. At 400 the box is 340 wide and 60 high with margins
  // of 30 on both sides, which fills the 400 exactly; three segments of 96 take 288 of the 340.
  const { width: w } = useScreenSize();
  // The number is both what the event carries and what is compared with the bloc's choice, so it
  // must keep its meaning; the array order only sets the drawing order.
  const segments: ReadonlyArray<readonly [number, string]> = [
    [1, l10n.onlineSmall],
    [2, l10n.offlineSmall],
    [3, l10n.onrideSmall],
  ];
  const fontSize = statusTextSize(appState.choosenLanguage);
  return (
    <div
      className="vehicle-status"
      data-testid="vehicle-status"
      style={{
        width: 0.85 * w,
        height: 0.15 * w,
        marginInline: 0.075 * w,
        borderRadius: BOX_RADIUS,
        borderColor: cssColor(theme.dividerColor),
        background: cssColor(AppColors.white),
      }}
    >
      <div className="vehicle-status__track" role="radiogroup" style={{ background: cssColor(TRACK_GREY) }}>
        {segments.map(([menu, label]) => {
          // The menu numbers differ, so at most one segment is chosen. With a value outside 1 to 3
          // none is, and they all stay transparent.
          const chosen = bloc.choosenCarMenu === menu;
          return (
            <button
              key={menu}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="vehicle-status__segment"
              style={{
                width: 0.24 * w,
                fontSize,
                background: chosen ? cssColor(SEGMENT_COLORS[menu]) : 'transparent',
                color: cssColor(chosen ? AppColors.white : UNCHOSEN_TEXT),
              }}
              // Also when already chosen: the owner's drivers are listened to afresh.
              onClick={() => bloc.add(new ChooseCarMenuEvent({ menu }))}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
