/**
 * The fleet owner's overview: active, inactive and blocked cab counts, the
 * revenue with its split, and one strip of cab cards and one of approved
 * drivers, each card opening that cab's or driver's performance.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, starOutline } from 'ionicons/icons';
import { DriverDashboardArguments, EarningArguments, FleetDashboardArguments, VehicleDataArguments } from '../../../../../common/app_arguments';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../../common/app_themes';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomAppBar, MyText } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { GetOwnerDashboardEvent } from '../../../application/acc_event';
import { DashboardLoadingStartState, DashboardLoadingStopState } from '../../../application/acc_state';
import { dashboardCards } from '../../../application/fleet_rules';
import type { FleetDriverData, FleetEarningsData } from '../../../domain/models/owner_dashboard_model';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import { NetworkPicture } from '../../widgets/network_picture';
import { amountText, AssetPicture, useFleetPage } from './fleet_page_kit';
import { LabelledValue } from '../../../../../core/widgets/bidi_text';
import './fleet_pages.css';

/**
 * Stands in for an amount that is undefined, as before the owner's record is there. An empty text
 * is not undefined, so it still goes through amountText.
 */
const NO_AMOUNT = '-';

/**
 * The starting event carries no id, unlike the one of the cab page. The figures come back through
 * three bloc fields that OwnerDashboardView reads.
 */
export default function OwnerDashboard() {
  return (
    <AccPageScope start={() => [new GetOwnerDashboardEvent()]}>
      <OwnerDashboardView />
    </AccPageScope>
  );
}

/**
 * The whole card is one button, so its spoken name joins label and count, as in "Active Cabs 4".
 * The count is a text shown as received, without parsing.
 */
function CountCard({ label, count, danger = false, onTap }: { label: string; count: string; danger?: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  // The error colour goes through readableTextColor with the current theme rather than being used
  // raw, because here it colours text on the card and not a surface.
  const color = danger ? readableTextColor(theme, AppColors.error) : theme.colorScheme.onSurface;
  return (
    <button type="button" className="fleet-card fleet-count" aria-label={`${label} ${count}`} onClick={onTap}>
      <MyText text={label} textStyle={{ ...theme.textTheme.bodyMedium, color }} />
      <MyText text={count} textStyle={{ fontSize: 28, fontWeight: 700, color }} />
    </button>
  );
}

/**
 * Shared by the cab and driver cards, so both strips show rating and rides alike. Both values are
 * texts drawn without rounding; LabelledValue joins label and value, giving for instance "Rides:
 * 12".
 */
function RatingLine({ rating, rides }: { rating: string; rides: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="fleet-strip__line">
      <span className="fleet-strip__rating">
        <IonIcon icon={starOutline} aria-hidden="true" />
        <MyText text={rating} textStyle={theme.textTheme.bodySmall} />
      </span>
      <MyText textStyle={theme.textTheme.bodySmall}>
        <LabelledValue label={l10n.rides} separator=": " value={rides} />
      </MyText>
    </div>
  );
}

/**
 * Meant for a list that has arrived with no entries. While a list is still null the view draws
 * neither this nor a strip, so "no data" is not announced before an answer is there.
 */
function EmptyStrip({ image }: { image: string }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="fleet-empty">
      <AssetPicture path={image} width={120} />
      <MyText text={l10n.noDataFound} textStyle={theme.textTheme.bodyMedium} textAlign="center" />
    </div>
  );
}

/**
 * The earnings text must come without a currency symbol, because amountText puts the user's symbol
 * in front: "120.50" becomes the symbol, a blank and "120.50".
 */
function CabCard({ cab }: { cab: FleetEarningsData }) {
  const theme = useAppTheme();
  // Hands over the id alone; the cab page uses it to request its own figures, so nothing shown on
  // this card is reused there. The void marks the result of pushNamed as deliberately ignored.
  const open = () => void navigationService.pushNamed('/fleetDashboard', new FleetDashboardArguments({ fleetId: cab.fleetId }));
  return (
    <button type="button" className="fleet-card fleet-strip__card" aria-label={cab.licenseNo} onClick={open}>
      <MyText text={cab.licenseNo} textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 700 }} />
      <MyText text={amountText(cab.totalEarnings)} textStyle={theme.textTheme.bodyMedium} />
      <RatingLine rating={cab.averageRating} rides={cab.totalCompletedRequests} />
    </button>
  );
}

function DriverCard({ driver }: { driver: FleetDriverData }) {
  const theme = useAppTheme();
  // Name and picture travel with the id, unlike for a cab, where the id is enough. A field added
  // to DriverDashboardArguments has to be filled here from the strip's record.
  const open = () =>
    void navigationService.pushNamed(
      '/driverPerformance',
      new DriverDashboardArguments({ driverId: driver.driverId, driverName: driver.name, profile: driver.profile }),
    );
  return (
    <button type="button" className="fleet-card fleet-strip__card" aria-label={driver.name} onClick={open}>
      <span className="fleet-round">
        <NetworkPicture url={driver.profile} width={56} fit="cover" />
      </span>
      <MyText text={driver.name} textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 700 }} />
      <MyText text={amountText(driver.totalEarnings)} textStyle={theme.textTheme.bodyMedium} />
      <RatingLine rating={driver.averageRating} rides={driver.totalCompletedRequests} />
    </button>
  );
}

/**
 * Draws from three bloc fields: the totals, the cab list and the driver list. Each is tested for
 * absence separately, so one part of the page can appear while another is still empty.
 */
function OwnerDashboardView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  useFleetPage(bloc, { start: [DashboardLoadingStartState], stop: [DashboardLoadingStopState], leavesOnUnauthenticated: true });

  const data = bloc.fleetData;
  // Called even when the record is absent, since the inactive card is drawn in every case and
  // needs its count. The active and blocked cards read data with a non-null assertion, so
  // dashboardCards must set showActive and showBlocked only when a record exists; otherwise
  // rendering would throw.
  const cards = dashboardCards(data);
  // Shared by the active, inactive and blocked cards. The arguments are empty, so the tapped
  // card's state is not passed along.
  const openVehicles = () => void navigationService.pushNamed('/vehicleInformation', new VehicleDataArguments({}));
  // EarningsPage turns the mere presence of its arguments into automaticallyImplyLeading on its
  // header, so this object matters there even though its from value is not read by that page.
  const openEarnings = () => void navigationService.pushNamed('/earningsPage', new EarningArguments({ from: 'dashboard' }));
  // Three cases follow from this value: null leaves the heading alone, an empty array shows the
  // empty picture, and entries give one card each. The index is part of each React key, so two
  // records with the same fleetId still get distinct keys.
  const cabs = bloc.fleetEarnings;
  // Holds approved and unapproved drivers alike; the filter on isApproved runs while the strip is
  // drawn. With three drivers of whom one is unapproved, two cards appear, and the index in their
  // keys counts the filtered list.
  const drivers = bloc.fleetDriverData;
  const cabsLabel = (state: string) => `${state} ${l10n.cabs}`;
  // Takes undefined because the callers read data?.cash and its siblings, which yield undefined
  // while data is absent. The three columns therefore keep their place from the first render,
  // showing "-" first and then, for "80", the currency symbol and "80".
  const split = (value: string | undefined, label: string) => (
    <div className="fleet-revenue__column">
      <MyText text={value === undefined ? NO_AMOUNT : amountText(value)} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} />
      <MyText text={label} maxLines={2} textStyle={theme.textTheme.bodySmall} />
    </div>
  );

  // The inactive card has no condition, so the first row is never empty, while the second row
  // holds nothing unless showBlocked is set. The revenue title follows data too: label alone
  // without a record, label and amount with one.
  return (
    <>
      <CustomAppBar title={l10n.ownerDashboard} />
      <IonContent>
        <div className="fleet-page">
          <div className="fleet-row">
            {cards.showActive && <CountCard label={cabsLabel(l10n.active)} count={data!.activeFleets} onTap={openVehicles} />}
            <CountCard label={cabsLabel(l10n.inactive)} count={cards.inactiveCount} onTap={openVehicles} />
          </div>
          <div className="fleet-row">
            {cards.showBlocked && <CountCard label={cabsLabel(l10n.blocked)} count={data!.blockedFleets} danger onTap={openVehicles} />}
          </div>
          <button type="button" className="fleet-card fleet-revenue" onClick={openEarnings}>
            <span className="fleet-revenue__title">
              <MyText textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
                {data ? <LabelledValue label={l10n.revenue} separator=" " value={amountText(data.revenue)} /> : l10n.revenue}
              </MyText>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </span>
            <span className="fleet-revenue__split">
              {split(data?.cash, l10n.cash)}
              {split(data?.digitalEarnings, l10n.digitalPayment)}
              {split(data?.discount, l10n.discount)}
            </span>
          </button>
          <h2 className="fleet-heading" style={{ color: cssColor(theme.colorScheme.onSurface) }}>
            {l10n.cabPerformance}
          </h2>
          {cabs !== null &&
            (cabs.length === 0 ? (
              <EmptyStrip image="assets/images/dashboard_empty.svg" />
            ) : (
              <div className="fleet-strip" role="list" aria-label={l10n.cabPerformance}>
                {cabs.map((cab, index) => (
                  <div role="listitem" key={`${cab.fleetId}-${index}`}>
                    <CabCard cab={cab} />
                  </div>
                ))}
              </div>
            ))}
          <h2 className="fleet-heading" style={{ color: cssColor(theme.colorScheme.onSurface) }}>
            {l10n.driverPerformance}
          </h2>
          {drivers !== null &&
            (drivers.length === 0 ? (
              <EmptyStrip image="assets/images/no_data_found.svg" />
            ) : (
              <div className="fleet-strip" role="list" aria-label={l10n.driverPerformance}>
                {drivers
                  .filter((driver) => driver.isApproved)
                  .map((driver, index) => (
                    <div role="listitem" key={`${driver.driverId}-${index}`}>
                      <DriverCard driver={driver} />
                    </div>
                  ))}
              </div>
            ))}
        </div>
      </IonContent>
    </>
  );
}
