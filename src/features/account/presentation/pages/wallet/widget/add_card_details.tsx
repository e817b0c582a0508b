/** The add-card form: the card SDK's own form (postal code shown) and its save. */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { cardSdk, type CardSdkPort } from '../../../../../../core/services/card_sdk';
import { toastService } from '../../../../../../core/services/toast_service';
import { CustomButton, useScreenSize } from '../../../../../../core/widgets';
import { logger } from '../../../../../../core/utils/logger';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../../application/acc_bloc';
import { AddCardDetailsEvent } from '../../../../application/acc_event';

/**
 * The card fields belong to the SDK's form; this component learns only whether they are complete.
 * It reads `bloc.isLoading` while rendering and does not subscribe to the bloc itself, so the
 * parent has to re-render it for the button's loader to change.
 */
export function AddCardDetails({ bloc, onClose }: { bloc: AccBloc; onClose(): void }) {
  const l10n = useAppLocalizations();
  const screen = useScreenSize();
  const [sdk, setSdk] = useState<CardSdkPort | null>(null);
  useEffect(() => {
    // The SDK may arrive after the form has been closed; the cleanup clears this flag so that a
    // late answer sets no state. If loading fails, `sdk` stays null and the form area stays empty.
    let live = true;
    cardSdk().then(
      (port) => live && setSdk(port),
      (error: unknown) => logger.warn('Card form could not load', error),
    );
    return () => void (live = false);
  }, []);

  // Only a complete report is kept: the last complete card stays the one to save.
  const onCompleteChange = useCallback(
    (complete: boolean) => {
      if (complete) bloc.cardDetails = { complete: true };
    },
    [bloc],
  );

  const save = () => {
    // Saving only sends the event. `CardListView` closes the sheet and reloads the list once the
    // success state arrives.
    if (bloc.cardDetails?.complete) bloc.add(new AddCardDetailsEvent());
    else toastService.show(l10n.enterTheCredentials);
  };

  // The capital letter makes JSX treat the value as a component; it is undefined until the SDK has
  // loaded, so nothing is drawn before then.
  const Form = sdk?.CardForm;
  return (
    <div className="wallet-sheet add-card-details" role="dialog" aria-label={l10n.enterCardDetails}>
      <div className="add-card-header">
        <strong>{l10n.enterCardDetails}</strong>
        <button type="button" className="icon-button" aria-label={l10n.cancel} onClick={onClose}>
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <div className="add-card-form">{Form && <Form onCompleteChange={onCompleteChange} showPostalCode />}</div>
      <CustomButton buttonName={l10n.saveCard} width={screen.width} onTap={bloc.isLoading ? undefined : save} isLoader={bloc.isLoading} />
    </div>
  );
}
