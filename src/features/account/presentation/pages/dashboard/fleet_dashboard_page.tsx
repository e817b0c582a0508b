/** One cab's figures for its owner: bookings, distance, earnings, login hours, revenue and ratings. */
import { IonContent } from '@ionic/react';
import type { FleetDashboardArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import { useAppTheme } from '../../../../../common/app_themes';
import { CustomHeader, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { GetFleetDashboardEvent } from '../../../application/acc_event';
import { FleetDashboardLoadingStartState, FleetDashboardLoadingStopState } from '../../../application/acc_state';
import type { FleetData } from '../../../domain/models/fleet_dashboard_model';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import { NetworkPicture } from '../../widgets/network_picture';
import { useFleetPage } from './fleet_page_kit';
import { PerformanceChips, PerformanceSections, type PerformanceFigures } from './performance_layout';
import './fleet_pages.css';

/**
 * Turns one cab's record into the shape PerformanceChips and PerformanceSections draw, so the
 * layout never needs to know FleetData. Values are passed on as received; symbols, units and
 * duration formatting are added by the layout, so adding them here would double them.
 */
export function cabFigures(data: FleetData): PerformanceFigures {
  // The star values are matched to their labels by position, so they must run from five stars down
  // to one. The tuple type checks their number but not their order: swapping two would compile and
  // put values beside the wrong label.
  return {
    totalTrips: data.totalTrips,
    totalDistance: data.totalDistance,
    totalEarnings: data.totalEarnings,
    totalHours: data.totalDuration,
    averageHours: data.avgLoginHours,
    totalRevenue: data.totalRevenue,
    perDayRevenue: data.perDayRevenue,
    averageRating: data.avgRating,
    stars: [data.ratingFive, data.ratingFour, data.ratingThree, data.ratingTwo, data.ratingOne],
  };
}

export default function FleetDashboard({ args }: PageProps<FleetDashboardArguments>) {
  // The view is a component of its own so that its useAccBloc call runs beneath AccPageScope. A
  // page opened without arguments still sends its event, with an empty fleetId.
  return (
    <AccPageScope start={() => [new GetFleetDashboardEvent({ fleetId: args?.fleetId ?? '' })]}>
      <FleetDashboardView />
    </AccPageScope>
  );
}

function FleetDashboardView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // With leavesOnUnauthenticated set, a refused session also takes the user to the sign-in page,
  // besides ending the loader.
  useFleetPage(bloc, { start: [FleetDashboardLoadingStartState], stop: [FleetDashboardLoadingStopState], leavesOnUnauthenticated: true });
  const data = bloc.fleetDashboardData;
  // Stays null until the bloc holds a record; until then the header stands over an empty content
  // area.
  const figures = data ? cabFigures(data) : null;
  return (
    <>
      <CustomHeader title={l10n.cabPerformance} />
      <IonContent>
        {data && figures && (
          <div className="fleet-page">
            <section className="fleet-card perf-identity" aria-label={data.licenseNo}>
              <div className="perf-identity__row">
                <NetworkPicture url={data.vehicleTypeIcon} width={56} fit="cover" />
                <span className="perf-identity__names">
                  <MyText text={data.vehicleName} textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 700 }} />
                  <MyText text={data.licenseNo} textStyle={theme.textTheme.bodyMedium} />
                </span>
              </div>
              <PerformanceChips figures={figures} />
            </section>
            <PerformanceSections figures={figures} width={width} />
          </div>
        )}
      </IonContent>
    </>
  );
}
