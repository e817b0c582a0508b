/*
 * Draws a picture by name, choosing between three tables that are handled differently: library
 * icons coloured through CSS, illustrations that keep their own colours, and single pictures that
 * take a tint. ProfileIcon tries the first two tables in turn and treats whatever is left as a
 * tinted picture. Each result carries its name in data-icon.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, folderOutline } from 'ionicons/icons';
import { cssColor } from '../../../../common/app_colors';
import { AppPicture } from '../../../../core/widgets/app_picture';
import type { StatusIcon } from './profile_rules';

/**
 * Has to contain the four StatusIcon names, since statusLook's icon value is passed straight to
 * ProfileIcon.
 */
const PICTURES = {
  mapPin: 'assets/images/Map_pin.svg',
  car: 'assets/images/Cars_icon.svg',
  settings: 'assets/images/Settings.svg',
  calendar: 'assets/images/Calendar_days.svg',
  tag: 'assets/images/Tag.svg',
  palette: 'assets/images/Palette.svg',
  clock: 'assets/images/clock.svg',
  check: 'assets/images/circle-check-big.svg',
  cross: 'assets/images/circle-x.svg',
  circle: 'assets/images/circle.svg',
  refresh: 'assets/images/Refresh_ccw.svg',
  cloudUpload: 'assets/images/Cloud_upload.svg',
} as const;

/** Many-coloured illustrations, drawn as they are (never tinted); `size` is their height. */
const ILLUSTRATIONS = {
  pendingApproval: 'assets/images/pending_approval.svg',
  documentDeclined: 'assets/images/document_declined.svg',
} as const;

/**
 * Width over height, 1.2: a size of 100 gives a picture 120 wide and 100 high.
 */
const ILLUSTRATION_ASPECT = 240 / 200;

// The picker's source tiles name no picture; plain icons serve.
const SOURCE_ICONS = { camera: cameraOutline, gallery: folderOutline } as const;

/**
 * StatusIcon is joined in separately, so a status name added there but not to PICTURES would still
 * compile and then look up an undefined path.
 */
export type ProfilePicture = keyof typeof PICTURES | keyof typeof ILLUSTRATIONS | keyof typeof SOURCE_ICONS | StatusIcon;

export function ProfileIcon({ name, size = 20, color }: { name: ProfilePicture; size?: number; color?: number }) {
  // The in test does not narrow the name's type, which is why each lookup casts it.
  if (name in SOURCE_ICONS) {
    return (
      <IonIcon
        icon={SOURCE_ICONS[name as keyof typeof SOURCE_ICONS]}
        aria-hidden
        data-icon={name}
        style={{ fontSize: `${size}px`, flex: 'none', color: color === undefined ? undefined : cssColor(color) }}
      />
    );
  }
  // The colour argument has no effect in this branch.
  if (name in ILLUSTRATIONS) {
    return (
      <span data-icon={name} style={{ display: 'inline-flex', flex: 'none' }}>
        <AppPicture path={ILLUSTRATIONS[name as keyof typeof ILLUSTRATIONS]} width={size * ILLUSTRATION_ASPECT} height={size} />
      </span>
    );
  }
  // Colour is compared with undefined rather than tested for truth, so the number 0 still counts
  // as a colour.
  return (
    <span data-icon={name} style={{ display: 'inline-flex', flex: 'none' }}>
      <AppPicture path={PICTURES[name as keyof typeof PICTURES]} width={size} height={size} tint={color === undefined ? undefined : cssColor(color)} />
    </span>
  );
}
