import { cssColor } from '../../common/app_colors';
import { LocationPinIcon } from './icons';
import './widgets.css';

const GREEN = 0xff22c55e;
const GREEN_HALO = 0x4c22c55e;
const RED = 0xffef4444;

/** The pickup point: a green dot in a lighter green circle, set 2 px in from the start. */
export function PickupIcon() {
  return (
    <span className="app-pickup-icon" aria-hidden="true">
      <span className="app-pickup-icon__halo" style={{ background: cssColor(GREEN_HALO) }}>
        <span className="app-pickup-icon__dot" style={{ background: cssColor(GREEN) }} />
      </span>
    </span>
  );
}

/** The drop point: a red pin of 23 px that overhangs its 20 by 20 box. */
export function DropIcon() {
  return (
    <span className="app-drop-icon" aria-hidden="true">
      <LocationPinIcon size={23} color={RED} />
    </span>
  );
}
