import type { RouteModule } from '../context';
import { account } from './account';
import { auth } from './auth';
import { controls } from './controls';
import { home } from './home';
import { mapServices } from './map_services';
import { ride } from './ride';
import { tiles } from './tiles';
import { user } from './user';

/** Every subsystem's routes; a new subsystem adds its module here. */
export const routeModules: RouteModule[] = [controls, tiles, mapServices, user, auth, ride, home, account];
