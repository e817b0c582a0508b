/** The sheet that answers an out-station ride: the bid sheet's family, priced from the ride's `price`. */
import { BidAnswerSheet } from './bidding_request_widget';

/** Present while `choosenRide` names a ride of `outStationList`. */
export function OutstationRequestWidget() {
  return <BidAnswerSheet kind="outstation" />;
}
