/**
 * What a signed-in start asks for while the home screen's code is still
 * arriving: the map styles and the location facility's code (the map's first
 * fix waits behind them), and the stored last position the map opens at. The
 * entry has asked for the driver's record already.
 */
import { geolocationService } from '../../core/services/geolocation_service';
import { logger } from '../../core/utils/logger';
import { loadMapStylesEarly } from './application/engine_setup_handlers';
import { readStoredPositionEarly } from './presentation/pages/home_page/widget/map/stored_position';

export function startHomeEarly(): void {
  loadMapStylesEarly();
  // The map's stand-in tiles are drawn in the screen's first frame, at the last fix.
  readStoredPositionEarly();
  // Only loads the facility: the home screen asks for the permission itself.
  geolocationService.port.checkPermission().catch((error: unknown) => logger.debug('Location facility not ready', error));
}
