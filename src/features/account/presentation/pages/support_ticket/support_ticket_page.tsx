/** Route "/supportTicketPage": the driver's tickets and the way to raise a new one. */
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import type { PageProps } from '../../../../../common/app_routes';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomAppBar } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccGetDirectionEvent, CreateSupportTicketEvent, GetTicketListEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import { AccLoaderHandle } from '../../widgets/acc_loader';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { CreateTicketSheetHost } from './create_ticket_sheet';
import { SupportEmptyWidget, TicketCard } from './ticket_card';
import './support.css';

/**
 * States that raise the loading veil; the list below holds those that lower it. ShowErrorState is
 * among the latter so that a failed load does not leave the page covered.
 */
const OPENING = [s.GetTicketListLoadingState];
const CLOSING = [s.GetTicketListLoadedState, s.ShowErrorState];

/**
 * Draws the list from the bloc and drives the veil from its states. It has to sit inside
 * AccPageScope, which is why the page component is split in two.
 */
function SupportTicketBody() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Kept in a ref because the handle must be the same one across renders: the one that raised the
  // veil has to be the one that lowers it. The handles built on later renders are discarded by
  // useRef.
  const loader = useRef(new AccLoaderHandle(OPENING, CLOSING));
  // Closes the veil when the page is left, so that leaving in the middle of a load does not carry
  // it over to the next page. The handle is copied first because the cleanup runs later than the
  // effect.
  useEffect(() => {
    const handle = loader.current;
    return () => handle.close();
  }, []);
  useAccListener(bloc, (state) => {
    loader.current.onState(state);
    // Only a call that got no answer comes here; the handlers give their own toasts.
    if (state instanceof s.ShowErrorState) toastService.show(state.message);
  });
  // Decides between three views. Tickets are shown whenever there are some, even during a reload;
  // an empty list shows nothing while the bloc is loading, and SupportEmptyWidget only once
  // loading is over. This avoids a flash of the empty message on opening.
  const tickets = bloc.ticketList;
  return (
    <>
      <CustomAppBar title={l10n.supportTicket} />
      <IonContent>
        <div className="support-page" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
          {tickets.length > 0 ? (
            <div className="ticket-list">
              {tickets.map((ticket) => (
                <TicketCard key={ticket.id} ticket={ticket} />
              ))}
              <div className="ticket-list__gap" />
            </div>
          ) : (
            !bloc.isLoading && <SupportEmptyWidget />
          )}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={l10n.createTicket} onClick={() => bloc.add(new CreateSupportTicketEvent({ isFromRequest: false, requestId: '' }))}>
            <IonIcon icon={add} aria-hidden />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {/* The list comes back after a submission; the veil stays until then. */}
      <CreateTicketSheetHost bloc={bloc} onSubmitted={() => loader.current.onState(new s.GetTicketListLoadingState())} />
    </>
  );
}

/**
 * The useCallback with no dependencies keeps one identity for start across renders, while each
 * call still builds fresh events.
 */
export default function SupportTicketPage(_props: PageProps) {
  const start = useCallback(() => [new AccGetDirectionEvent(), new GetTicketListEvent({ isFromAcc: true })], []);
  return (
    <AccPageScope start={start}>
      <SupportTicketBody />
    </AccPageScope>
  );
}
