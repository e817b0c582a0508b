/*
 * Draws the holder's sosdata as contact cards, or an empty view with two ways to add, and answers
 * permission states with dialogs. It never edits the list itself: a delete or a permission retry
 * goes out as an event, and the changed list arrives when the parent, which follows the bloc's
 * states, renders again. Its one piece of own state is whether the manual-add sheet is open.
 */
import { useState } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { openAppSettings } from '../../../../../core/services/app_settings';
import { CustomButton, CustomDoubleButtonDialoge, MyText, showAppDialog, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { AccBloc } from '../../../application/acc_bloc';
import { DeleteContactEvent, SelectContactDetailsEvent, SosLoadingEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import { useAccListener } from '../../widgets/acc_page_scope';
import { AddManuallySheet } from './add_manually_sheet';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/** The platform's own entries are never shown as cards nor deletable here. */
export const ADMIN_USER_TYPE = 'admin';

/**
 * Shared by both permission dialogs, which differ in their text and in what the confirming button
 * does. A tap outside does not close it.
 */
function permissionDialog(l10n: AppLocalizations, content: string, actionName: string, action: () => void) {
  // The builder refers to the handle only from the button's callback, which runs on a tap, after
  // showAppDialog has returned and the constant is set.
  const handle = showAppDialog(
    () => (
      <CustomDoubleButtonDialoge
        title={l10n.permissionRequired}
        content={content}
        yesBtnName={actionName}
        noBtnName={l10n.cancel}
        yesBtnFunc={() => {
          // The dialog goes away first because the action may ask for the permission again and
          // bring up another dialog.
          handle.dismiss();
          action();
        }}
      />
    ),
    { barrierDismissible: false, label: l10n.permissionRequired },
  );
}

interface SosDetailWidgetProps {
  /**
   * Supplied by the page, since starting a pick also clears the earlier choice and the picker
   * sheet belongs to the page.
   */
  bloc: AccBloc;
  onPickFromContacts: () => void;
}

/** The contact cards or the empty view, the permission dialogs and the empty view's manual-add sheet. */
export function SosDetailWidget({ bloc, onPickFromContacts }: SosDetailWidgetProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // Separate from the page's own flag for the bottom bar's sheet. The page removes this component
  // while isSosLoading is true, so the flag is false again when the list returns.
  const [manualOpen, setManualOpen] = useState(false);

  // Dialogs are opened from a listener, not while rendering, so an unrelated redraw does not open
  // a second one.
  useAccListener(bloc, (state) => {
    if (state instanceof s.GetContactPermissionState) {
      permissionDialog(l10n, l10n.contactsPermissionContent, l10n.tryAgain, () => bloc.add(new SelectContactDetailsEvent()));
    } else if (state instanceof s.GetContactPermissionPermanentlyDeniedState) {
      // A retry would not help once the permission is denied for good, so this dialog leads to the
      // app settings. The result is not awaited, and nothing here asks again on return.
      permissionDialog(l10n, l10n.contactsPermissionSettingsContent, l10n.openSettings, () => void openAppSettings());
    }
  });

  // Nothing is sent until Yes is tapped; the id is held by the dialog's closure in the meantime.
  const confirmDelete = (id: string) => {
    const handle = showAppDialog(
      () => (
        <CustomDoubleButtonDialoge
          title={l10n.deleteSos}
          content={l10n.deleteContactContent}
          yesBtnName={l10n.yes}
          noBtnName={l10n.no}
          yesBtnFunc={() => {
            // The loading event is added ahead of the delete, and the dialog closes without
            // waiting for the outcome. The card is not removed here; it goes when sosdata no
            // longer holds it.
            bloc.add(new SosLoadingEvent());
            bloc.add(new DeleteContactEvent({ id }));
            handle.dismiss();
          }}
        />
      ),
      { label: l10n.deleteSos },
    );
  };

  // Built once because it is used in two places: for an empty list and for a list whose single
  // entry is an admin one.
  const emptyView = (
    <div className="sos-empty" key="empty">
      <AppPicture path="assets/images/no_sos_data.png" width={200} />
      <MyText text={l10n.noContactsSos} maxLines={3} textAlign="center" textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
      <MyText text={l10n.addContactSos} maxLines={3} textAlign="center" textStyle={{ ...theme.textTheme.bodyMedium, color: theme.hintTextColor }} />
      <CustomButton buttonName={l10n.addFromContacts} width={width - 32} isLoader={bloc.isLoading} onTap={onPickFromContacts} />
      <CustomButton buttonName={l10n.addManually} width={width - 32} onTap={() => setManualOpen(true)} />
    </div>
  );

  const list = bloc.sosdata;
  return (
    <>
      {list.length === 0 ? (
        emptyView
      ) : (
        <ul className="sos-list" aria-label={l10n.sosText}>
          {list.map((entry) => {
            // An admin entry gets no card. With [admin] the empty view takes its place, so the
            // driver can still add; with [admin, a, b] it yields null and two cards show.
            if (entry.userType === ADMIN_USER_TYPE) return list.length === 1 ? <li key={entry.id || 'admin'}>{emptyView}</li> : null;
            return (
              <li key={entry.id} className="sos-card" style={{ borderColor: cssColor(theme.dividerColor) }} aria-label={entry.name}>
                <span className="sos-card__avatar" style={{ background: cssColor(theme.colorScheme.primary) }} aria-hidden="true">
                  {entry.name.slice(0, 1)}
                </span>
                <div className="sos-card__texts">
                  <MyText text={entry.name} maxLines={2} textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 600 }} />
                  <MyText text={entry.number} maxLines={2} textStyle={{ ...theme.textTheme.bodyMedium, color: theme.hintTextColor }} />
                </div>
                <button type="button" className="sos-card__delete" aria-label={`${l10n.deleteSos} ${entry.name}`} onClick={() => confirmDelete(entry.id)}>
                  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
                    <path fill={cssColor(theme.hintColor)} d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
                  </svg>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <AddManuallySheet bloc={bloc} variant="emptyView" isOpen={manualOpen} onClose={() => setManualOpen(false)} />
    </>
  );
}
