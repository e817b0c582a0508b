/**
 * The bid-ride radius: the options follow the server's maximum bid distance,
 * and the chosen radius is always one of them.
 */
import { AppSharedPreference } from '../../../common/local_data';
import { getUserData } from '../../../core/model/user_detail_model';
import { buildDefaultDistanceList, buildDistanceList, type DistanceOption } from './distance_options';
import type { HomeBloc } from './home_bloc';
import type { HomeEmitter } from './home_handler_frame';
import { DistanceUpdateState } from './home_state';

const SAME_RADIUS = 0.01;

/** The option for a radius: the first within 0.01 of it, else the last; none or not above 0 gives the first. */
export function matchDistanceOption(bloc: HomeBloc, value: number | null): DistanceOption {
  if (bloc.distanceBetweenList.length === 0) bloc.distanceBetweenList = buildDefaultDistanceList();
  const options = bloc.distanceBetweenList;
  if (value === null || !(value > 0)) return options[0];
  return options.find((option) => Math.abs(option.dist - value) < SAME_RADIUS) ?? options[options.length - 1];
}

/** Rebuilds the options for the record's limit and snaps the chosen radius onto them. */
export async function syncDistanceBetweenOptions(bloc: HomeBloc, emit: HomeEmitter): Promise<void> {
  const limit = getUserData()?.biddingRideMaximumDistance ?? null;
  const chosen = bloc.distanceBetween ?? (await AppSharedPreference.getDistanceBetween());
  if (limit !== null && limit > 0) bloc.distanceBetweenList = buildDistanceList(limit);
  else if (bloc.distanceBetweenList.length === 0) bloc.distanceBetweenList = buildDefaultDistanceList();
  bloc.distanceBetween = matchDistanceOption(bloc, chosen).dist;
  await AppSharedPreference.setDistanceBetween(bloc.distanceBetween);
  emit(new DistanceUpdateState());
}
