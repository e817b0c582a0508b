/** One trip of the history list: its time and fare, the addresses, the vehicle and its status. */
import { IonIcon } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { useState } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { readableFillColor } from '../../../../../common/app_themes';
import { Loader, MyText } from '../../../../../core/widgets';
import { AppPicture } from '../../../../../core/widgets/app_picture';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { HistoryData } from '../../../domain/models/history_model';
import { cardFareText, cardTimeText, dropAddressOf, isRoundTripValue, shown, statusChip } from './history_rules';
import { BidiText } from '../../../../../core/widgets/bidi_text';

const NO_IMAGE = 'assets/images/no_image.svg';

/**
 * Puts a loader beside the picture until it has loaded, but only if the caller asks for it and
 * there is a url to wait for. With an empty url no loader is drawn.
 */
function VehicleImage({ url, waitForIt }: { url: string; waitForIt: boolean }) {
  // Goes from false to true once and is never set back, so a new url given to the same mounted
  // instance does not bring the loader back.
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="history-card__vehicle-image">
      {waitForIt && !loaded && url !== '' && <Loader />}
      <AppPicture url={url} path={NO_IMAGE} width={40} height={40} onLoad={() => setLoaded(true)} />
    </span>
  );
}

/**
 * The whole card is one button, so nothing inside it should be clickable on its own. The time,
 * fare, drop address and status come from history_rules, and this component only decides which
 * optional parts appear.
 */
export function HistoryCardWidget({ history: trip, onTap }: { history: HistoryData; onTap: () => void }) {
  const l10n = useAppLocalizations();
  // Only the number 1 counts. The flag steers three things below: the prefix of a rental chip, the
  // line telling a round trip from a one-way trip, and whether the vehicle picture shows a loader.
  const outStation = trip.isOutStation === 1;
  // For an out-station trip the fixed 'Rental ' replaces the localised word, so an upcoming rental
  // with the package "4 hours" reads "Rental 4 hours". Passing undefined lets statusChip use
  // l10n.rental. A null result means that the card has no chip.
  const chip = statusChip(trip, l10n, outStation ? 'Rental ' : undefined);
  // A missing value becomes empty text here, so one comparison below is enough to leave the line
  // out. The pickup and drop times also go through shown, but their labels stay when the time is
  // empty.
  const returnTime = shown(trip.returnTime);
  return (
    <button type="button" className="history-card" onClick={onTap} data-trip-id={trip.id}>
      <div className="history-card__header">
        <div>
          <MyText text={cardTimeText(trip)} textStyle={{ fontSize: 13, fontWeight: 600 }} />
          {returnTime !== '' && <MyText text={returnTime} textStyle={{ fontSize: 12 }} />}
        </div>
        <MyText text={cardFareText(trip)} textStyle={{ fontSize: 15, fontWeight: 700 }} />
      </div>
      <div className="history-card__route">
        <div className="history-card__marker" aria-hidden>
          <span className="history-card__dot" />
          <span className="history-card__line" />
          <span className="history-card__pin" />
        </div>
        <div className="history-card__addresses">
          <div className="history-card__label">
            <span>pickup</span>
            <span>
              <BidiText text={shown(trip.cvTripStartTime)} />
            </span>
          </div>
          <MyText text={trip.pickAddress} maxLines={2} overflow="ellipsis" />
          <div className="history-card__label">
            <span>drop</span>
            <span>
              <BidiText text={shown(trip.cvCompletedAt)} />
            </span>
          </div>
          <MyText text={dropAddressOf(trip)} maxLines={2} overflow="ellipsis" />
        </div>
      </div>
      <div className="history-card__divider" />
      {outStation && (
        <div className="history-card__kind">
          {isRoundTripValue(trip.isRoundTrip) ? (
            <>
              {l10n.roundTrip} <IonIcon icon={swapVertical} aria-hidden />
            </>
          ) : (
            l10n.oneWayTrip
          )}
        </div>
      )}
      <div className="history-card__details">
        <VehicleImage url={trip.vehicleTypeImage} waitForIt={outStation} />
        <div className="history-card__vehicle">
          <MyText text={trip.vehicleTypeName} textStyle={{ fontWeight: 600 }} />
          <MyText text={trip.carColor} textStyle={{ fontSize: 12 }} />
        </div>
        {chip && (
          <span className="history-card__chip" style={{ background: cssColor(readableFillColor(chip.color)) }}>
            {chip.text}
          </span>
        )}
      </div>
    </button>
  );
}
