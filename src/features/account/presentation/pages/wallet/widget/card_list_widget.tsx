/**
 * The driver's saved cards: one tile per card with its delete after a
 * confirmation, and the add-card form over the page.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { PaymentMethodArguments } from '../../../../../../common/app_arguments';
import type { PageProps } from '../../../../../../common/app_routes';
import { CustomLoader, type OverlayHandle } from '../../../../../../core/utils/custom_loader';
import { CustomAppBar, CustomDoubleButtonDialoge, showAppDialog } from '../../../../../../core/widgets';
import { SheetModal } from '../../../../../../core/widgets/sheet_modal';
import { useMounted } from '../../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { AccGetDirectionEvent, CardListEvent, DeleteCardEvent, PaymentAuthenticationEvent } from '../../../../application/acc_event';
import * as s from '../../../../application/acc_state';
import type { SavedCardDetails } from '../../../../domain/models/card_list_model';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../../widgets/acc_page_scope';
import { getCardImage } from '../wallet_texts';
import { AddCardDetails } from './add_card_details';
import '../wallet_page.css';
import './card_list_widget.css';
import { AppPicture } from '../../../../../../core/widgets/app_picture';
import { BidiText } from '../../../../../../core/widgets/bidi_text';

/**
 * The scope provides the bloc that the view reads, and `start` lists the events to begin with, the
 * card list last. Missing route arguments become an empty object.
 */
export default function CardListWidget({ args }: PageProps<PaymentMethodArguments>) {
  return (
    <AccPageScope start={() => [new AccGetDirectionEvent(), new PaymentAuthenticationEvent({ arg: args ?? {} }), new CardListEvent()]}>
      <CardListView />
    </AccPageScope>
  );
}

function CardListView() {
  const bloc = useAccBloc();
  // The result is not used: the view reads `savedCardsList` and other fields straight from the
  // bloc while rendering, and this hook ties that rendering to the bloc's states.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const [formOpen, setFormOpen] = useState(false);
  // A ref rather than state, because the overlay is drawn outside this view and changing its
  // handle needs no new render.
  const loader = useRef<OverlayHandle | null>(null);
  // Leaving the page while a request is running would otherwise leave the loader on screen, since
  // the stop state is ignored once the view is gone.
  useEffect(() => () => loader.current?.dismiss(), []);

  useAccListener(bloc, (state) => {
    // States can still arrive after the page is left; acting on them would open a loader that
    // nobody dismisses.
    if (!mounted.current) return;
    if (state instanceof s.AccDataLoadingStartState) {
      // A second start while a loader is open must not open another: the new handle would replace
      // the first, and the first overlay could no longer be dismissed from here.
      if (!loader.current?.isOpen) loader.current = CustomLoader.loader();
    } else if (state instanceof s.AccDataLoadingStopState) {
      loader.current?.dismiss();
      // Clearing the handle lets the next start open a fresh loader, and makes the cleanup on
      // leaving do nothing.
      loader.current = null;
    } else if (state instanceof s.SaveCardSuccessState) {
      // The form closes only on success, so after a failed save it stays open for another try. The
      // list is then requested again so that the new card shows up.
      setFormOpen(false);
      bloc.add(new CardListEvent());
    }
  });

  // Nothing is deleted until the driver answers yes; no only dismisses the dialog. The card is
  // captured when the bin is tapped, so the event carries the id of that tile even if the list
  // changes while the dialog is open.
  const confirmDelete = (card: SavedCardDetails) => {
    showAppDialog(
      (handle) => (
        <CustomDoubleButtonDialoge
          title={l10n.delete}
          content={l10n.deleteCardText}
          yesBtnName={l10n.yes}
          noBtnName={l10n.no}
          yesBtnFunc={() => {
            // The dialog goes first, so a second tap on yes cannot easily send the deletion twice
            // and a loader does not open behind the question.
            handle.dismiss();
            bloc.add(new DeleteCardEvent({ cardId: card.id }));
          }}
          noBtnFunc={() => handle.dismiss()}
        />
      ),
      { label: l10n.delete },
    );
  };

  return (
    <>
      <CustomAppBar title={l10n.savedCards} />
      <IonContent className="card-list-page">
        <div className="card-list-column">
          <h2 className="card-list-heading">{l10n.selectCards}</h2>
          <p className="card-list-text">{l10n.selectCardText}</p>
          <button
            type="button"
            className="card-list-add"
            onClick={() => {
              // The flag sits on the bloc and outlives the sheet. Left true by an earlier save, it
              // would open the form with its save button inactive and showing a loader. It must be
              // cleared before `setFormOpen`, whose render passes the new value to the form.
              bloc.isLoading = false;
              setFormOpen(true);
            }}
          >
            <span className="card-list-plus">
              <IonIcon icon={addOutline} />
            </span>
            <span>{l10n.addCard}</span>
          </button>
          {bloc.savedCardsList.length > 0 && (
            <>
              <h3>{l10n.cards}</h3>
              <ul className="card-list-tiles" aria-label={l10n.cards}>
                {bloc.savedCardsList.map((card) => (
                  <li className="card-list-tile" key={card.id}>
                    <div className="card-list-top">
                      <AppPicture path="assets/images/simCard.svg" className="card-list-chip" width="10vw" height="10vw" />
                      <AppPicture path={getCardImage(card.cardType)} alt={card.cardType} className="card-list-brand" width="20vw" height="10vw" />
                    </div>
                    <span className="card-list-number"><BidiText text={`**** **** **** ${String(card.lastNumber)}`} /></span>
                    <div className="card-list-bottom">
                      <span><BidiText text={card.validThrough} /></span>
                      <button type="button" className="icon-button card-list-delete" aria-label={`${l10n.delete} ${card.lastNumber}`} onClick={() => confirmDelete(card)}>
                        <IonIcon icon={trashOutline} />
                      </button>
                    </div>
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      </IonContent>
      <SheetModal isOpen={formOpen} onDidDismiss={() => setFormOpen(false)}>
        <AddCardDetails bloc={bloc} onClose={() => setFormOpen(false)} />
      </SheetModal>
    </>
  );
}
