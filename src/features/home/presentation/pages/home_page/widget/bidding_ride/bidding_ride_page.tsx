/** The bid rides as a page of their own over the home map, opened and closed by the map screen. */
import { useAppTheme } from '../../../../../../../common/app_themes';
import { cssColor } from '../../../../../../../common/app_colors';
import { CustomAppBar } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { BiddingRideListWidget } from './bidding_ride_list_widget';
import './bidding_ride.css';

export function BiddingRidePage({ close }: { close: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="bid-page" data-testid="bidding-ride-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <CustomAppBar title={l10n.biddingRides} onBackTap={close} />
      <div className="bid-page__body">
        <BiddingRideListWidget onAccepted={close} />
      </div>
    </div>
  );
}
