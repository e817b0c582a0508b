/**
 * The bottom sheet in which the driver adds an extra charge to the running
 * trip: a description and a whole amount, sent as typed. The home screen opens it
 * so that neither a tap outside nor a drag closes it.
 */
import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { getUserData, type OnTripData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { CustomButton, CustomTextField, InputFormatters, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { isWholeAmount } from '../../../../../../../core/widgets/input_formatters';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { AdditionalChargeOnTapEvent } from '../../../../../application/home_event';
import './trip_sheets.css';

/** A whole amount: a key it cannot take stays for the field to flag, a paste that is no whole number is refused. */
export const chargeAmountFilter = InputFormatters.wholeAmount;

const SHEET_HEIGHT_SHARE = 0.35;

/** The charge to send, or null while the trip, the amount or the description is missing. */
export function chargeToSend(trip: OnTripData | null | undefined, amount: string, chargeDetails: string): AdditionalChargeOnTapEvent | null {
  if (!trip || amount === '' || chargeDetails === '') return null;
  return new AdditionalChargeOnTapEvent({ chargeDetails, amount, requestId: trip.id });
}

export function AdditionalChargeWidget({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const screen = useScreenSize();
  const [notWhole, setNotWhole] = useState(() => !isWholeAmount(bloc.additionalChargeAmountText.text));

  const onConfirm = () => {
    const event = chargeToSend(getUserData()?.onTripRequest, bloc.additionalChargeAmountText.text, bloc.additionalChargeDetailText.text);
    if (!event) {
      toastService.show(l10n.fillTheDetails);
      return;
    }
    bloc.add(event);
    // Closed at once: the answer comes back as a toast or the red snack bar.
    close();
  };

  return (
    <div className="charge-sheet" style={{ minHeight: screen.height * SHEET_HEIGHT_SHARE }}>
      <div className="charge-sheet__header">
        <MyText text={l10n.additionalCharges} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 18, fontWeight: 600 })} />
        <button type="button" className="trip-icon-button" aria-label={l10n.cancel} onClick={close}>
          <IonIcon icon={closeCircleOutline} aria-hidden style={{ fontSize: 28, color: cssColor(theme.hintColor) }} />
        </button>
      </div>
      <hr className="trip-divider" style={{ borderColor: cssColor(theme.dividerColor) }} />
      <div className="charge-sheet__fields">
        <CustomTextField controller={bloc.additionalChargeDetailText} hintText={l10n.chargeDetails} />
        <CustomTextField
          controller={bloc.additionalChargeAmountText}
          hintText={l10n.enterAmount}
          keyboardType="number"
          inputFormatters={[chargeAmountFilter]}
          validator={(text) => (isWholeAmount(text) ? null : l10n.enterWholeAmount)}
          onChange={(text) => setNotWhole(!isWholeAmount(text))}
        />
        <CustomButton buttonName={l10n.confirm} width={screen.width * 0.9} onTap={notWhole ? undefined : onConfirm} />
      </div>
    </div>
  );
}
