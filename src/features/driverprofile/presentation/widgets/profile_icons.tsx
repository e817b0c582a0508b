import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  cameraOutline,
  folderOutline,
  carOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  cloudUploadOutline,
  colorPaletteOutline,
  documentTextOutline,
  ellipseOutline,
  hourglassOutline,
  locationOutline,
  pricetagOutline,
  refreshOutline,
  settingsOutline,
  timeOutline,
} from 'ionicons/icons';
import { cssColor } from '../../../../common/app_colors';
import type { StatusIcon } from './profile_rules';

// Icons stand in for the pictures the app bundle does not carry.
const PICTURES = {
  mapPin: locationOutline,
  car: carOutline,
  settings: settingsOutline,
  calendar: calendarOutline,
  tag: pricetagOutline,
  palette: colorPaletteOutline,
  clock: timeOutline,
  check: checkmarkCircleOutline,
  cross: closeCircleOutline,
  circle: ellipseOutline,
  refresh: refreshOutline,
  cloudUpload: cloudUploadOutline,
  pendingApproval: hourglassOutline,
  documentDeclined: documentTextOutline,
  camera: cameraOutline,
  gallery: folderOutline,
} as const;

export type ProfilePicture = keyof typeof PICTURES | StatusIcon;

export function ProfileIcon({ name, size = 20, color }: { name: ProfilePicture; size?: number; color?: number }) {
  return (
    <IonIcon
      icon={PICTURES[name]}
      aria-hidden
      data-icon={name}
      style={{ fontSize: `${size}px`, flex: 'none', color: color === undefined ? undefined : cssColor(color) }}
    />
  );
}
