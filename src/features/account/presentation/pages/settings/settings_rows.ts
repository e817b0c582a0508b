import type { UserDetail } from '../../../../../core/model/user_detail_model';

export type SettingsRowId = 'theme' | 'mapAppearance' | 'faq' | 'privacy' | 'deleteAccount';

/** The settings card's entries; the map entry only when the server allows the change. */
export function settingsRows(user: Pick<UserDetail, 'enableMapAppearanceChange'> | null): SettingsRowId[] {
  return ['theme', ...(user?.enableMapAppearanceChange === '1' ? (['mapAppearance'] as const) : []), 'faq', 'privacy', 'deleteAccount'];
}
