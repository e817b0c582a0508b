/**
 * The levels of the loyalty scheme as a grid of badges, one back-end page at
 * a time: reached levels with their own icons (a tap tells what was
 * earned), the others locked.
 */
import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { CircularProgress, CustomAppBar, CustomButton, MyText, showAppDialog, useDialogHandle } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { DriverLevelnitEvent, DriverLevelPopupEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import type { DriverLevelsData, LevelDetails } from '../../../domain/models/driver_level_models';
import { useScrollControllerRef } from '../../widgets/acc_controllers';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { FirstLoadFailureView, useFirstLoadFailure } from '../../widgets/first_load_failure';
import { fillPlaceholders } from '../../widgets/fill_placeholders';
import { NetworkPicture } from '../../widgets/network_picture';
import { Shimmer } from '../../widgets/shimmer';
import './driver_levels_page.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/**
 * The placeholder cells are fixed in number and order, so their index can serve as the key.
 */
const SHIMMER_CELLS = 15;
/**
 * Shared by the locked badges and the empty view, so both show the same lock.
 */
const LOCK_ICON = 'assets/images/lockIcon.png';

/** The outline of a placeholder cell: a hexagon with points at top and bottom and upright sides. */
export const HexagonClipper = {
  // The points run clockwise from the top, with y growing downwards. A box of 100 by 100 gives
  // (50, 0), (100, 25), (100, 75), (50, 100), (0, 75) and (0, 25). The shape stretches with its
  // box, so it is a regular hexagon just for matching proportions.
  path(w: number, h: number): Array<[number, number]> {
    return [
      [0.5 * w, 0],
      [w, 0.25 * h],
      [w, 0.75 * h],
      [0.5 * w, h],
      [0, 0.75 * h],
      [0, 0.25 * h],
    ];
  },
  /** The same outline for CSS, relative to the box. */
  get clipPath(): string {
    // A box of 100 by 100 makes each coordinate equal to its percentage, so the result starts with
    // polygon(50% 0%, 100% 25% and fits an element of any size.
    return `polygon(${HexagonClipper.path(100, 100)
      .map(([x, y]) => `${x}% ${y}%`)
      .join(', ')})`;
  },
};

/**
 * The flag is compared as text and strictly: '1' is reached, while '0', an empty text or a missing
 * value counts as locked.
 */
export function isReached(level: DriverLevelsData): boolean {
  return level.levelCompleted === '1';
}

/** The popup's message with the level, the rides and the earnings put in. */
export function levelUpMessage(template: string, details: LevelDetails): string {
  // The figures sit one level down, in the data of the details.
  const data = details.data;
  // The keys '1', '25' and '500' are the marks to be replaced in the template, not values.
  // Template and keys belong together: if the wording uses other marks, this map has to change
  // with it. For level 3, the mark '1' is paired with the text '3'.
  return fillPlaceholders(template, { '1': String(data.level), '25': data.totalRides, '500': data.totalEarnings });
}

/**
 * Used twice: the page scope gets it for the first load, and the first-load failure hook gets the
 * same function.
 */
const startEvents = () => [new DriverLevelnitEvent()];

export default function DriverLevelsPage() {
  return (
    <AccPageScope start={startEvents}>
      <DriverLevelsView />
    </AccPageScope>
  );
}

/**
 * Uses the same grid and cell classes as the real badges, so the layout changes little when the
 * levels arrive. The hexagon is cut by the clip path on the wrapper, which is why the shimmer
 * inside has no radius of its own.
 */
function LevelsGridShimmer() {
  return (
    <div className="levels-grid" role="status" aria-busy="true">
      {Array.from({ length: SHIMMER_CELLS }, (_, i) => (
        <div key={i} className="levels-cell">
          <div className="levels-hexagon" style={{ clipPath: HexagonClipper.clipPath }}>
            <Shimmer width="100%" height="100%" radius={0} />
          </div>
          <Shimmer width="60%" height={10} />
        </div>
      ))}
    </div>
  );
}

/**
 * The reached flag picks three things together: the frame, the icon (the level's own or the lock)
 * and the outer element. A locked badge drops onTap altogether, so a caller may pass it for any
 * level.
 */
function LevelBadge({ level, onTap }: { level: DriverLevelsData; onTap?: () => void }) {
  const theme = useAppTheme();
  const reached = isReached(level);
  // Serves as the visible text and as the accessible name, so the two cannot drift apart. Name
  // Gold with level 3 gives "Gold 3".
  const caption = `${level.levelName} ${level.level}`;
  // Built once and then wrapped in either a button or a plain box, so both kinds of badge keep the
  // same inner layout.
  const badge = (
    <>
      <span className="levels-badge">
        <AppPicture path={reached ? 'assets/images/level_success.png' : 'assets/images/level_locked.png'} className="levels-badge__frame" width="100%" height="100%" />
        <span className="levels-badge__icon">
          {reached ? (
            <NetworkPicture url={level.levelIcon} width={36} />
          ) : (
            <AppPicture path={LOCK_ICON} width={28} height={28} />
          )}
        </span>
      </span>
      <MyText text={caption} textAlign="center" textStyle={{ ...theme.textTheme.bodySmall, fontWeight: 600 }} />
    </>
  );
  // Only a reached level answers a tap; a locked one is a picture.
  return reached ? (
    <button type="button" className="levels-cell levels-cell--reached" aria-label={caption} data-level-state="reached" onClick={onTap}>
      {badge}
    </button>
  ) : (
    <div className="levels-cell" role="img" aria-label={caption} data-level-state="locked">
      {badge}
    </div>
  );
}

/**
 * Gets its content from the details carried by the popup state and not from the bloc, so a change
 * of the level list does not alter an open popup.
 */
function LevelPopup({ details }: { details: LevelDetails }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The dialog is opened with barrierDismissible false, so the OK button closes it through this
  // handle. The handle may be missing, hence the optional call.
  const handle = useDialogHandle();
  const data = details.data;
  return (
    <div className="app-alert levels-popup" role="dialog" aria-label={`${data.levelName} ${data.level}`} style={{ background: cssColor(theme.dialogBackgroundColor) }}>
      <MyText text={data.createdAt} textAlign="end" textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
      <div className="levels-popup__picture">
        <AppPicture path="assets/images/succes_level_popup.png" width="100%" style={{ maxWidth: 280 }} />
        <span className="levels-popup__icon">
          <NetworkPicture url={data.levelIcon} width={56} />
        </span>
      </div>
      <MyText text={`${data.levelName} ${data.level}`} textAlign="center" textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
      <MyText text={levelUpMessage(l10n.levelupSuccessText, details)} textAlign="center" maxLines={3} textStyle={theme.textTheme.bodyMedium} />
      <CustomButton buttonName={l10n.ok} width={200} onTap={() => handle?.dismiss()} />
    </div>
  );
}

/**
 * Picks one of four bodies from the bloc's flags and list: shimmer, failure, grid or empty
 * picture. A tap on a badge goes out as an event, and the popup comes back as a state that the
 * listener turns into a dialog.
 */
function DriverLevelsView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Ties the bloc's scroll controller to the inner scroll box. IonContent has its own scrolling
  // switched off below, so this box is the element that moves; with both scrolling, the controller
  // could miss the movement.
  const gridRef = useScrollControllerRef(bloc.levelsScrollController);

  // The dialog is opened from the listener because a popup is a single reaction to a state; opened
  // during render, it would come up again with later redraws.
  useAccListener(bloc, (state) => {
    if (state instanceof s.DriverLevelPopupState) {
      showAppDialog(() => <LevelPopup details={state.driverLevelList} />, { barrierDismissible: false, label: l10n.levelupText });
    }
  });

  // Reads the list when it is called and not when it is created, so it sees levels that arrived
  // later. useCallback keeps the function the same between renders while the bloc is the same.
  const loaded = useCallback(() => bloc.driverLevelsList.length > 0, [bloc]);
  const failure = useFirstLoadFailure(bloc, loaded, startEvents);

  let body;
  // The order of the branches matters. A running first load comes first, so a retry can show the
  // shimmer, and a failure message comes before the list check, so a failed load does not end up
  // as the empty picture.
  if (bloc.isLoading && bloc.firstLoadLevel && !bloc.loadMoreLevel) {
    body = <LevelsGridShimmer />;
  } else if (failure.message !== null) {
    body = <FirstLoadFailureView failure={failure} />;
  } else if (bloc.driverLevelsList.length > 0) {
    // The small spinner under the grid belongs to later pages: it needs loadMoreLevel set while
    // both isLoading and firstLoadLevel are off. The levels already loaded stay visible above it.
    body = (
      <div className="levels-scroll" ref={gridRef} data-testid="levels-grid">
        <div className="levels-grid">
          {bloc.driverLevelsList.map((level) => (
            <LevelBadge
              key={level.id}
              level={level}
              onTap={() => {
                // A level may come without details; a tap on it then does nothing, as there would
                // be nothing to put in the popup.
                if (level.levelDetails) bloc.add(new DriverLevelPopupEvent({ driverLevelList: level.levelDetails }));
              }}
            />
          ))}
        </div>
        {bloc.loadMoreLevel && !bloc.isLoading && !bloc.firstLoadLevel && (
          <div className="levels-more">
            <CircularProgress color={theme.colorScheme.primary} size={24} label={l10n.loadMore} />
          </div>
        )}
      </div>
    );
  } else {
    // Reached with no levels, no failure message and no first load running. The picture has no
    // text, so the label gives screen readers the page's name.
    body = (
      <div className="levels-empty" role="img" aria-label={l10n.levelupText}>
        <AppPicture path="assets/images/level_locked.png" width={140} />
        <AppPicture className="levels-empty__lock" path={LOCK_ICON} width={32} height={32} />
      </div>
    );
  }

  return (
    <>
      <CustomAppBar title={l10n.levelupText} />
      <IonContent scrollY={false}>{body}</IonContent>
    </>
  );
}
