import type { RouteModule } from '../context';
import { auth } from './auth';
import { controls } from './controls';
import { home } from './home';
import { ride } from './ride';
import { tiles } from './tiles';
import { user } from './user';

/** Every subsystem's routes; a new subsystem adds its module here. */
export const routeModules: RouteModule[] = [controls, tiles, user, auth, ride, home];
