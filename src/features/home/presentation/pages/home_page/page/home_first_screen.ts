/**
 * The home screen's first drawing comes in steps: the driver's record (the
 * online switch, or why the driver may not go online), then the map's first
 * tile. The realtime database's SDK, the background service's worker, push
 * notifications and the code of views the screen does not need to draw wait
 * until both are drawn.
 */
import { holdAfterFirstScreen } from '../../../../../../common/after_first_screen';
import { holdAppDatabase } from '../../../../../../core/services/realtime_database';
import { getUserData } from '../../../../../../core/model/user_detail_model';

/** The longest the home screen holds them: a map without tiles (another kind, no network) holds them no longer. */
export const HOME_FIRST_SCREEN_MAX_MS = 3000;

/**
 * Whether the tile map inside `root` shows a tile: the count of loaded tiles
 * its frame keeps, or, for a map that draws its tiles as pictures, a loaded
 * picture that is not a marker's nor one of the stand-in tiles.
 */
export function showsTile(root: ParentNode): boolean {
  const frame = root.querySelector('.tile-map');
  if (!frame) return false;
  if (Number(frame.getAttribute('data-tiles-loaded') ?? '0') > 0) return true;
  // The stand-in pictures drawn while the map's code comes do not count: what is held back would compete with the switch and that code.
  return [...frame.querySelectorAll('img')].some(
    (img) => img.complete && img.naturalWidth > 0 && !img.closest('.tile-map-marker, .tile-map-marker-icon, .tile-map-preview'),
  );
}

/**
 * Holds them until the driver's record is in and the map inside
 * `root()` shows a tile, looking once a frame, or for at most
 * HOME_FIRST_SCREEN_MAX_MS; then calls `drawn`. Returns the release, for a
 * screen that goes first.
 */
export function holdUntilHomeDrawn(root: () => ParentNode | null, drawn: () => void = () => undefined): () => void {
  const releaseDatabase = holdAppDatabase();
  const releaseStartUp = holdAfterFirstScreen();
  let frame = 0;
  let released = false;
  const done = () => {
    cancelAnimationFrame(frame);
    clearTimeout(cap);
    if (released) return;
    released = true;
    releaseDatabase();
    releaseStartUp();
    drawn();
  };
  const look = () => {
    const page = root();
    if (getUserData() !== null && page !== null && showsTile(page)) done();
    else frame = requestAnimationFrame(look);
  };
  const cap = setTimeout(done, HOME_FIRST_SCREEN_MAX_MS);
  frame = requestAnimationFrame(look);
  return done;
}
