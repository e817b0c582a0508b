/** One driver's figures for the fleet owner, under the name and picture the dashboard passed. */
import { IonContent } from '@ionic/react';
import type { DriverDashboardArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import { useAppTheme } from '../../../../../common/app_themes';
import { CustomAppBar, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { GetDriverPerformanceEvent } from '../../../application/acc_event';
import { DriverPerformanceLoadingStartState, DriverPerformanceLoadingStopState } from '../../../application/acc_state';
import type { DriverPerformanceDatas } from '../../../domain/models/driver_performance_model';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import { NetworkPicture } from '../../widgets/network_picture';
import { useFleetPage } from './fleet_page_kit';
import { PerformanceChips, PerformanceSections, type PerformanceFigures } from './performance_layout';
import './fleet_pages.css';

/**
 * Maps the back end's record to the shape the shared performance layout draws. The stars run from
 * five down to one, so index i holds the average for 5 - i stars: index 0 is the five-star figure
 * and index 3 the two-star one. Reordering them would put figures under the wrong star.
 */
export function driverFigures(data: DriverPerformanceDatas): PerformanceFigures {
  return {
    totalTrips: data.totalTrips,
    totalDistance: data.totalDistance,
    totalEarnings: data.totalEarnings,
    totalHours: data.totalDurationInHours,
    averageHours: data.averageLoginHoursPerDay,
    totalRevenue: data.totalRevenue,
    perDayRevenue: data.perDayRevenue,
    averageRating: data.averageUserRating,
    stars: [data.rating5Average, data.rating4Average, data.rating3Average, data.rating2Average, data.rating1Average],
  };
}

/**
 * The arguments may be missing; the driver id, name and picture then fall back to empty strings,
 * and the request still goes out with the empty id.
 */
export default function DriverPerformancePage({ args }: PageProps<DriverDashboardArguments>) {
  return (
    <AccPageScope start={() => [new GetDriverPerformanceEvent({ driverId: args?.driverId ?? '' })]}>
      <DriverPerformanceView name={args?.driverName ?? ''} profile={args?.profile ?? ''} />
    </AccPageScope>
  );
}

/**
 * Joins two sources: the name and picture come from the arguments, while the completed requests
 * and all figures come from the loaded record.
 */
function DriverPerformanceView({ name, profile }: { name: string; profile: string }) {
  const bloc = useAccBloc();
  // Called for its redraws only; the figures are read from the bloc's field below, not from the
  // state.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // Names the states that mark the start and the end of this page's loading; the fleet kit gets
  // them from here because each fleet page has its own pair.
  useFleetPage(bloc, { start: [DriverPerformanceLoadingStartState], stop: [DriverPerformanceLoadingStopState] });
  const data = bloc.driverPerformanceData;
  // Null exactly when the record is, so nothing but the title bar is drawn until the figures have
  // arrived. The view below tests both, which lets the compiler treat each as present.
  const figures = data ? driverFigures(data) : null;
  return (
    <>
      <CustomAppBar title={l10n.driverPerformance} />
      <IonContent>
        {data && figures && (
          <div className="fleet-page">
            <section className="fleet-card perf-identity" aria-label={name}>
              <div className="perf-identity__row">
                <span className="fleet-round">
                  <NetworkPicture url={profile} width={56} fit="cover" />
                </span>
                <span className="perf-identity__names">
                  <MyText text={name} textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 700 }} />
                  <MyText text={data.completedRequests} textStyle={theme.textTheme.bodyMedium} />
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
