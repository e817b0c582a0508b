/**
 * The driver's emergency contacts: the list from the user record, contacts
 * added from the phone book or by hand, deleted after a confirmation, and
 * the list handed back to the account page when it is left by its back
 * control.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useState } from 'react';
import { SOSPageArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import { navigationService } from '../../../../../core/services/navigation_service';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomAppBar, CustomButton, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { SelectContactDetailsEvent, SosInitEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import { ContactsModel } from '../../../domain/models/contact_model';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { Shimmer } from '../../widgets/shimmer';
import { AddManuallySheet } from './add_manually_sheet';
import { PickContact } from './pick_contact';
import { SosDetailWidget } from './sos_detail_widget';
import './sos_page.css';

const SHIMMER_ROWS = 6;
/** The bottom bar offers adding while the list holds this many entries at most. */
export const SOS_ADD_LIMIT = 4;

/**
 * Both ends count: 1 and 4 give true, 0 and 5 give false. With 0 the empty view already has its
 * own add buttons. The page passes the plain length of sosdata, so an admin entry is counted
 * although it gets no card.
 */
export function showsBottomBar(entries: number): boolean {
  return entries >= 1 && entries <= SOS_ADD_LIMIT;
}

export default function SosPage({ args }: PageProps<SOSPageArguments>) {
  // Keyed on args so the function keeps its identity between renders. Without arguments the page
  // starts from an empty list, so the init event carries an argument object either way.
  const start = useCallback(() => [new SosInitEvent({ arg: args ?? new SOSPageArguments({ sosData: [] }) })], [args]);
  return (
    <AccPageScope start={start}>
      <SosView />
    </AccPageScope>
  );
}

/**
 * Follows the shape of a contact card: the round avatar, two lines of text and the delete icon.
 */
function SosShimmerLoading() {
  return (
    <div className="sos-shimmer">
      <Shimmer width={44} height={44} radius={22} />
      <div className="sos-shimmer__lines">
        <Shimmer width="50%" height={14} />
        <Shimmer width="35%" height={12} />
      </div>
      <Shimmer width={24} height={24} radius={4} />
    </div>
  );
}

/**
 * Kept apart from SosPage because useAccBloc has to run below the AccPageScope that SosPage
 * renders.
 */
function SosView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);

  useAccListener(bloc, (state) => {
    // The picker opens when this state arrives, not on the tap, because a missing permission
    // answers the same request with a different state, which SosDetailWidget turns into a dialog.
    if (state instanceof s.SelectContactDetailsState) setPickerOpen(true);
    // A refused add or delete says why; the list stays as it was.
    if (state instanceof s.ShowErrorState) toastService.show(state.message);
  });

  const pickFromContacts = () => {
    // Cleared before the request, so a contact picked on an earlier visit to the sheet cannot be
    // confirmed again by mistake: the blank number makes hasChoice false until a row is tapped.
    bloc.selectedContact = new ContactsModel('', '');
    bloc.add(new SelectContactDetailsEvent());
  };

  // Both sheets here sit outside the loading switch and so stay mounted while placeholders replace
  // the list. The bottom bar is hidden during that time, as the length of sosdata may be about to
  // change.
  return (
    <>
      <CustomAppBar title={l10n.sosText} onBackTap={() => navigationService.pop(bloc.sosdata)} />
      <IonContent>
        {bloc.isSosLoading ? (
          <div className="sos-list" role="status" aria-busy="true">
            {Array.from({ length: SHIMMER_ROWS }, (_, i) => (
              <SosShimmerLoading key={i} />
            ))}
          </div>
        ) : (
          <SosDetailWidget bloc={bloc} onPickFromContacts={pickFromContacts} />
        )}
      </IonContent>
      {!bloc.isSosLoading && showsBottomBar(bloc.sosdata.length) && (
        <div className="sos-footer">
          <CustomButton buttonName={l10n.addAContact} width={width - 32} isLoader={bloc.isLoading} onTap={pickFromContacts} />
          <CustomButton buttonName={l10n.addManually} width={width - 32} onTap={() => setManualOpen(true)} />
        </div>
      )}
      <PickContact bloc={bloc} isOpen={pickerOpen} onClose={() => setPickerOpen(false)} />
      <AddManuallySheet bloc={bloc} variant="bottomBar" isOpen={manualOpen} onClose={() => setManualOpen(false)} />
    </>
  );
}
