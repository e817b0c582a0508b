/** The fleet company's details from the signed-in user's record, read only. */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useAppTheme } from '../../../../../common/app_themes';
import { useBloc } from '../../../../../core/bloc';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { CustomAppBar, MyText } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccBloc } from '../../../application/acc_bloc';
import { AccGetUserDetailsEvent } from '../../../application/acc_event';
import { VehiclesLoadingStartState, VehiclesLoadingStopState } from '../../../application/acc_state';
import { registeredForText } from '../../../application/fleet_rules';
import { useAccState } from '../../widgets/acc_page_scope';
import { EditOptions } from '../account_page/account_widgets';
import { useFleetPage } from '../dashboard/fleet_page_kit';
import '../account_page/account_widgets.css';
import '../dashboard/fleet_pages.css';

export default function CompanyInformationPage() {
  // The app-wide holder: this page makes none of its own (the first lookup loads it, so the view waits outside).
  return <CompanyInformationView bloc={useBloc(AccBloc)} />;
}

/**
 * Draws from the stored user record and not from the bloc's state; the bloc is here to load that
 * record and to trigger redraws.
 */
function CompanyInformationView({ bloc }: { bloc: AccBloc }) {
  // The returned state is dropped on purpose: the subscription alone redraws the view, and each
  // redraw reads the record again.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  useFleetPage(bloc, { start: [VehiclesLoadingStartState], stop: [VehiclesLoadingStopState], leavesOnUnauthenticated: true });
  // Opened by its address right after start-up the app may not hold the record yet.
  useEffect(() => {
    // A record already held is shown as it is, with no new request; only a missing one is fetched.
    if (getUserData() === null) bloc.add(new AccGetUserDetailsEvent());
  }, [bloc]);

  // Read on each draw and not kept in state, so a record that arrives after the first draw shows
  // with the next state change.
  const user = getUserData();
  // Pairs of label and value, in the order drawn. The label is also the React key below, so no two
  // labels may be the same in any language.
  const tiles: Array<[string, string]> = user
    ? [
        [l10n.serviceLocation, user.serviceLocationName],
        [l10n.comapnyName, user.companyName],
        [l10n.companyAddress, user.companyAddress],
        [l10n.city, user.companyCity],
        [l10n.postalCode, user.companyPostalCode],
        [l10n.taxNumber, user.companyTaxNumber],
      ]
    : [];
  // The title bar is drawn even without a record; the content stays empty until there is one.
  return (
    <>
      <CustomAppBar title={l10n.companyInfo} />
      <IonContent>
        {user && (
          <div className="fleet-page company-info">
            <div className="vehicle-value">
              <MyText text={registeredForText(l10n, user.transportType)} textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 600 }} />
            </div>
            <div className="vehicle-value">
              {tiles.map(([header, text]) => (
                <EditOptions key={header} header={header} text={text} />
              ))}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
