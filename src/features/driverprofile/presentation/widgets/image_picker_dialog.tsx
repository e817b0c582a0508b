/*
 * Offers the camera and the gallery as two square tiles and reports which one was tapped. It picks
 * no image itself: the source goes to one callback and the closing to another, so the owner
 * decides what each means. The measurements follow from the given size, which is also the sheet's
 * width in pixels.
 */
import { cssColor, withOpacity } from '../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { MyText } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import type { ImageSource } from '../../application/driver_profile_event';
import { ProfileIcon } from './profile_icons';

/**
 * A share of the given size, not of the screen's height, and used as a minimum: a size of 400
 * gives at least 240 pixels, and taller content can stretch the sheet.
 */
const SHEET_HEIGHT = 0.6;
const TILE_SIZE = 0.3;

/** Camera or gallery for one image slot; a tap reports the choice, then closes the sheet. */
export function ImagePickerDialog({ size, onImageSelected, onClose }: { size: number; onImageSelected: (source: ImageSource) => void; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // A size of 400 gives tiles of 120 pixels, with an icon of 42 inside.
  const tile = size * TILE_SIZE;
  const choose = (source: ImageSource) => {
    // The choice is reported while the sheet is still open. Closing carries no result, so an owner
    // that hears just the closing can take it as no choice made.
    onImageSelected(source);
    onClose();
  };
  // The source is also the React key, so a source may appear just once in this list.
  const tiles: Array<{ source: ImageSource; label: string; icon: 'camera' | 'gallery' }> = [
    { source: 'camera', label: l10n.camera, icon: 'camera' },
    { source: 'gallery', label: l10n.gallery, icon: 'gallery' },
  ];
  return (
    <div className="profile-sheet profile-sheet--picker" style={{ width: `${size}px`, minHeight: `${size * SHEET_HEIGHT}px`, background: cssColor(theme.cardColor) }}>
      <div className="profile-sheet__title">
        <MyText text={l10n.pickImageFrom} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 600, color: readableTextColor(theme, theme.primaryColorDark) }} />
      </div>
      <div className="profile-picker__tiles">
        {tiles.map((t) => (
          <button
            key={t.source}
            type="button"
            className="profile-picker__tile"
            style={{ width: `${tile}px`, height: `${tile}px`, border: `1px solid ${cssColor(withOpacity(theme.hintColor, 0.5))}` }}
            onClick={() => choose(t.source)}
          >
            <ProfileIcon name={t.icon} size={tile * 0.35} color={theme.primaryColorDark} />
            <MyText text={t.label} textStyle={{ ...theme.textTheme.bodyMedium, color: readableTextColor(theme, theme.primaryColorDark) }} />
          </button>
        ))}
      </div>
    </div>
  );
}
