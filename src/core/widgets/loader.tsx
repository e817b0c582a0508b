import { AppColors, type Argb } from '../../common/app_colors';
import { CircularProgress } from './progress_indicator';

const LOADER_SIZE = 36;

/** A circular spinner centred in the space it gets, brand blue unless `color` is given. */
export function Loader({ color }: { color?: Argb }) {
  return (
    <div className="app-loader" data-testid="loader">
      <CircularProgress color={color ?? AppColors.primary} size={LOADER_SIZE} label="Loading" />
    </div>
  );
}
