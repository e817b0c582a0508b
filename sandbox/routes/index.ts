import type { RouteModule } from '../context';
import { account } from './account';
import { auth } from './auth';
import { bid } from './bid';
import { controls } from './controls';
import { fleet } from './fleet';
import { driverProfile } from './driver_profile';
import { history } from './history';
import { earnings } from './earnings';
import { home } from './home';
import { mapServices } from './map_services';
import { notifications } from './notifications';
import { onboarding } from './onboarding';
import { payouts } from './payouts';
import { peakZones } from './peak_zones';
import { ride } from './ride';
import { subscription } from './subscription';
import { support } from './support';
import { safety } from './safety';
import { tiles } from './tiles';
import { user } from './user';
import { wallet } from './wallet';

/** Every subsystem's routes; a new subsystem adds its module here. */
export const routeModules: RouteModule[] = [
  controls,
  tiles,
  mapServices,
  user,
  auth,
  // Before the ride module: it cancels the history's scheduled trips and hands the current trip on.
  history,
  ride,
  home,
  // Ahead of the account module, whose fixed answers for the same calls they replace.
  payouts,
  subscription,
  wallet,
  driverProfile,
  bid,
  peakZones,
  fleet,
  // Before the account module, whose seeded answers it replaces.
  support,
  // Ahead of the account module, whose fixed answers for the same calls it replaces.
  safety,
  account,
  notifications,
  onboarding,
  earnings,
];
