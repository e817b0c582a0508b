/*
 * Opens a dialog listing named choices and hands the tapped one back as the dialog's result. The
 * opening function gives the sheet component a callback that dismisses the dialog handle with the
 * tapped id, so the sheet holds no state and doesn't know who asked. Callers wait on the handle
 * they get back.
 */
import { cssColor } from '../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { MyText, showAppDialog, type DialogHandle } from '../../../../core/widgets';

export interface Choice {
  /**
   * Serves both as the React key of the row and as the result, so it must be unique within one
   * list.
   */
  id: string;
  name: string;
}

/**
 * A sheet from the bottom with a title and one row per choice; resolves with
 * the chosen id, or undefined when dismissed. Rows are fixed when it opens.
 */
export function showChoiceSheet(title: string, choices: readonly Choice[]): DialogHandle<string> {
  // A shallow copy: entries added to or removed from the caller's array later don't reach the open
  // sheet.
  const rows = [...choices];
  return showAppDialog<string>((handle) => <ChoiceSheet title={title} choices={rows} onChoose={(id) => handle.dismiss(id)} />, {
    barrierDismissible: true,
    label: title,
  });
}

function ChoiceSheet({ title, choices, onChoose }: { title: string; choices: readonly Choice[]; onChoose: (id: string) => void }) {
  const theme = useAppTheme();
  return (
    <div className="profile-sheet" style={{ background: cssColor(theme.cardColor) }}>
      <div className="profile-sheet__title">
        <MyText text={title} textStyle={{ ...theme.textTheme.titleMedium, fontSize: 18, fontWeight: 600, color: readableTextColor(theme, theme.primaryColorDark) }} maxLines={2} />
      </div>
      <hr className="profile-sheet__divider" />
      <ul className="profile-sheet__list">
        {choices.map((choice) => (
          <li key={choice.id}>
            <button type="button" className="profile-sheet__row" onClick={() => onChoose(choice.id)}>
              <MyText text={choice.name} textStyle={{ ...theme.textTheme.bodyLarge, color: readableTextColor(theme, theme.primaryColorDark) }} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
