/**
 * The notifications the platform keeps for the account, a page at a time
 * through "Load More...", each deletable after a confirmation, all clearable.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { accentTextColor, useAppTheme } from '../../../../../common/app_themes';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomAppBar, CustomDoubleButtonDialoge, CustomSingleButtonDialoge, MyText, showAppDialog, type DialogHandle } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AccGetDirectionEvent, ClearAllNotificationsEvent, DeleteNotificationEvent, NotificationGetEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import type { NotificationData } from '../../../domain/models/notifications_model';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { FirstLoadFailureView, useFirstLoadFailure } from '../../widgets/first_load_failure';
import { NetworkPicture } from '../../widgets/network_picture';
import { Shimmer } from '../../widgets/shimmer';
import './notification_page.css';
import { AppPicture, PicturePlaceholder } from '../../../../../core/widgets/app_picture';

/**
 * The same ten placeholder rows stand in for the whole list during a first load and appear below
 * the cards while a further page loads.
 */
const SHIMMER_ROWS = 10;
// A picture of unknown proportions that fails keeps a box of this height instead of collapsing.
const FAILED_PICTURE_HEIGHT = 120;

/** The first two blank-separated words of the server's display time (the date without the time of day). */
export function shortDate(convertedCreatedAt: string): string {
  // Splits on single blanks and keeps at most two pieces, so "12 Mar 10:30 AM" becomes "12 Mar". A
  // text without a blank comes back whole, an empty one stays empty, and two blanks in a row count
  // as an empty word between them.
  return convertedCreatedAt.split(' ').slice(0, 2).join(' ');
}

/** More pages while the latest answer says so. */
export function hasMorePages(bloc: AccBloc): boolean {
  // The pagination is absent until an answer has brought one, and that counts as no more pages.
  // Page 2 of 3 gives true, page 3 of 3 gives false, and so does page 1 of 0.
  const pagination = bloc.notificationPaginations?.pagination;
  return !!pagination && pagination.currentPage < pagination.totalPages;
}

/**
 * Kept at module level, like FAILURES below, so that useFirstLoadFailure receives the same
 * references on every render. The event itself is built anew for each call.
 */
const firstPage = () => [new NotificationGetEvent({ pageNumber: 1 })];
// A load that got no readable answer ends in the failure state alone.
const FAILURES = [s.NotificationFailure];

export default function NotificationPage() {
  // The empty dependency list keeps one start function across renders, while each call still
  // builds fresh events. The direction is asked for first, then page 1.
  const start = useCallback(() => [new AccGetDirectionEvent(), new NotificationGetEvent({ pageNumber: 1 })], []);
  return (
    <AccPageScope start={start}>
      <NotificationView />
    </AccPageScope>
  );
}

/**
 * The blocks carry no text, so the status role and the busy flag are what tell a screen reader
 * that something is loading. Index keys are enough here because the rows are fixed in number and
 * order.
 */
function NotificationShimmer() {
  return (
    <div className="notification-shimmer" role="status" aria-busy="true">
      {Array.from({ length: SHIMMER_ROWS }, (_, i) => (
        <div key={i} className="notification-shimmer__row">
          <Shimmer width={36} height={36} radius={18} />
          <div className="notification-shimmer__lines">
            <Shimmer width="70%" height={14} />
            <Shimmer width="90%" height={12} />
          </div>
          <Shimmer width={40} height={12} />
        </div>
      ))}
    </div>
  );
}

function NotificationCardWidget({ data, onDelete }: { data: NotificationData; onDelete: () => void }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // The image is used only when it really is a string. Anything else becomes the empty string, for
  // which the card renders no picture at all, not even the placeholder box.
  const image = typeof data.image === 'string' ? data.image : '';
  return (
    <article className="notification-card" style={{ borderColor: cssColor(theme.dividerColor) }} aria-label={data.title}>
      <AppPicture className="notification-card__bell" path="assets/images/bell_ring.png" width={32} height={32} />
      <div className="notification-card__body">
        <div className="notification-card__line">
          <MyText text={data.title} maxLines={3} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} className="notification-card__grow" />
          <MyText text={shortDate(data.convertedCreatedAt)} textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
        </div>
        <div className="notification-card__line">
          <MyText text={data.body} maxLines={5} textStyle={theme.textTheme.bodySmall} className="notification-card__grow" />
          <button type="button" className="notification-card__delete" aria-label={l10n.deleteNotification} onClick={onDelete}>
            <AppPicture path="assets/images/cancel_icon.png" width={20} height={20} />
          </button>
        </div>
        {image !== '' && <NetworkPicture url={image} width="100%" height="auto" fallback={<PicturePlaceholder width="100%" height={FAILED_PICTURE_HEIGHT} />} />}
      </div>
    </article>
  );
}

/**
 * Confirming only adds the delete event; the dialog does not close itself. The listener in
 * NotificationView dismisses it through the stored handle once the deletion has succeeded, so
 * after a failure it is still open for another try.
 */
function DeleteDialog({ bloc, id }: { bloc: AccBloc; id: string }) {
  const l10n = useAppLocalizations();
  useAccState(bloc);
  return (
    <CustomSingleButtonDialoge
      title={l10n.deleteNotification}
      content={l10n.deleteNotificationContent}
      btnName={l10n.confirm}
      onTap={() => bloc.add(new DeleteNotificationEvent({ id }))}
    />
  );
}

function NotificationView() {
  const bloc = useAccBloc();
  // The returned state is not used. The call is here so that the view renders again on state
  // changes, since everything it shows is read from mutable fields of the bloc.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Held in a ref because only the listener needs the handle, and storing it must not cause a
  // render.
  const deleteDialog = useRef<DialogHandle | null>(null);
  // A delete or clear the driver asked for: its failure is worth a message, a failed page load is not.
  const pendingChange = useRef(false);

  useAccListener(bloc, (state) => {
    if (state instanceof s.NotificationDeletedSuccess) {
      // Cleared before the reload below is requested, so an error from that reload is not mistaken
      // for a failed deletion and shown as a toast.
      pendingChange.current = false;
      deleteDialog.current?.dismiss();
      // Emptying the list takes the deleted card away at once and lets the full shimmer appear
      // while page 1 loads, because that branch requires an empty list.
      bloc.notificationDatas = [];
      // Loading starts over at page 1 because a deletion moves later entries forward across page
      // borders. With ten to a page, the eleventh entry becomes the tenth, and asking for page 2
      // next would skip it.
      bloc.add(new NotificationGetEvent({ pageNumber: 1 }));
    } else if (state instanceof s.NotificationClearedSuccess) {
      pendingChange.current = false;
      bloc.add(new NotificationGetEvent({ pageNumber: 1 }));
    } else if (state instanceof s.ShowErrorState && pendingChange.current) {
      // Lowered together with the message, so one requested change produces at most one toast and
      // later errors stay silent.
      pendingChange.current = false;
      toastService.show(state.message);
    }
  });

  const openDelete = (id: string) => {
    pendingChange.current = true;
    deleteDialog.current = showAppDialog(() => <DeleteDialog bloc={bloc} id={id} />, { label: l10n.deleteNotification });
  };

  const openClearAll = () => {
    // The callback inside refers to the handle while it is still being assigned. That works
    // because it runs only on a tap, after showAppDialog has returned; using the handle directly
    // in the builder could run too early.
    const handle = showAppDialog(
      () => (
        <CustomDoubleButtonDialoge
          title={l10n.clearNotifications}
          content={l10n.clearNotificationsText}
          yesBtnName={l10n.confirm}
          noBtnName={l10n.cancel}
          yesBtnFunc={() => {
            // Raised before the event is added, so that even an error state emitted immediately
            // finds the flag set.
            pendingChange.current = true;
            bloc.add(new ClearAllNotificationsEvent());
            // Closes without waiting for the answer, unlike the delete dialog. A failure is
            // therefore reported by the toast alone.
            handle.dismiss();
          }}
        />
      ),
      { label: l10n.clearNotifications },
    );
  };

  // Reads the list at the moment of the call, not a copy taken during render, so the callback
  // needs to change only when the bloc does.
  const loaded = useCallback(() => bloc.notificationDatas.length > 0, [bloc]);
  const failure = useFirstLoadFailure(bloc, loaded, firstPage, FAILURES);

  const loadMore = () => {
    const pagination = bloc.notificationPaginations?.pagination;
    // On page 2 of 5 a tap asks for page 3, and on page 5 of 5 it does nothing. The loading check
    // matters because the current page moves on only with the answer, so a second quick tap would
    // request the same page again.
    if (!pagination || bloc.isLoading || pagination.currentPage >= pagination.totalPages) return;
    bloc.add(new NotificationGetEvent({ pageNumber: pagination.currentPage + 1 }));
  };

  const list = bloc.notificationDatas;
  let body;
  // The order of the branches matters. Loading with nothing to show comes first, so a new attempt
  // replaces an earlier failure with the shimmer. The failure comes before the empty case, so a
  // failed load is not presented as having no notifications.
  if (bloc.isLoading && list.length === 0) {
    body = <NotificationShimmer />;
  } else if (failure.message !== null) {
    body = <FirstLoadFailureView failure={failure} />;
  } else if (list.length === 0) {
    body = (
      <div className="notification-empty">
        <AppPicture path="assets/images/notifications_no_data.png" width={200} />
        <MyText text={l10n.noNotificationAvail} textStyle={theme.textTheme.bodyLarge} textAlign="center" />
      </div>
    );
  } else {
    // Cards already loaded stay visible while another page is fetched, with the shimmer appended
    // below them.
    body = (
      <>
        <div className="notification-clear">
          <button type="button" className="notification-clear__button" onClick={openClearAll}>
            <MyText text={l10n.clearAll} textStyle={{ ...theme.textTheme.bodyMedium, color: accentTextColor(theme), fontWeight: 600 }} />
          </button>
        </div>
        {list.map((entry) => (
          <NotificationCardWidget key={entry.id} data={entry} onDelete={() => openDelete(entry.id)} />
        ))}
        {bloc.isLoading && <NotificationShimmer />}
      </>
    );
  }

  // The button for more pages sits outside the body and depends on the pagination alone. It is
  // disabled during a load, in step with the guard in loadMore.
  return (
    <>
      <CustomAppBar title={l10n.notifications} />
      <IonContent>
        <div className="notification-page">
          {body}
          {hasMorePages(bloc) && (
            <button type="button" className="notification-more" disabled={bloc.isLoading} onClick={loadMore}>
              <MyText text={l10n.loadMore} textStyle={{ ...theme.textTheme.bodyMedium, color: accentTextColor(theme) }} />
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}
