import type { RouteModule } from '../context';
import { account } from './account';
import { auth } from './auth';
import { bid } from './bid';
import { controls } from './controls';
import { fleet } from './fleet';
import { driverProfile } from './driver_profile';
import { earnings } from './earnings';
import { home } from './home';
import { mapServices } from './map_services';
import { peakZones } from './peak_zones';
import { ride } from './ride';
import { tiles } from './tiles';
import { user } from './user';

/** Every subsystem's routes; a new subsystem adds its module here. */
export const routeModules: RouteModule[] = [
  controls,
  tiles,
  mapServices,
  user,
  auth,
  ride,
  home,
  driverProfile,
  bid,
  peakZones,
  fleet,
  account,
  earnings,
];
