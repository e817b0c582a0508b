/*
 * Draws a white pill holding a black square with a lock and, beside it, a short text. It keeps no
 * state, and its box sizes follow the screen width, while the text size is fixed.
 */
import { AppColors, cssColor } from '../../../../../../common/app_colors';
import { MyText, useScreenSize } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { AppPicture } from '../../../../../../core/widgets/app_picture';

/**
 * In pixels, so it does not grow with the square it rounds.
 */
const LOCK_SQUARE_RADIUS = 8;

/** The app bar's notice for a fleet driver without an assigned vehicle; it has no action. */
export function FleetNotAssignedWidget() {
  const l10n = useAppLocalizations();
  const { width: w } = useScreenSize();
  // At a width of 400 the pill is 128 by 44 with fully round ends. The 36 square and 80 text leave
  // 12, shared out as three gaps of 4.
  return (
    <div
      className="fleet-not-assigned"
      style={{
        width: w * 0.32,
        height: w * 0.11,
        borderRadius: (w * 0.11) / 2,
        background: cssColor(AppColors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: w * 0.09,
          height: w * 0.09,
          borderRadius: LOCK_SQUARE_RADIUS,
          background: cssColor(AppColors.black),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <AppPicture path="assets/images/lockIcon.png" width={w * 0.08} height={w * 0.08} />
      </div>
      <div style={{ width: w * 0.2 }}>
        <MyText
          text={l10n.fleetsUnassigned}
          textStyle={{ fontSize: 12, fontWeight: 700, color: AppColors.black }}
          textAlign="center"
          maxLines={2}
        />
      </div>
    </div>
  );
}
