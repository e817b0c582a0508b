/** The answer to saving the my-route address: success and message, read as the booking switch's answer. */
import { EnableMyRouteBookingResponse } from './enable_routebooking_model';

export const AddMyRouteAddressResponse = EnableMyRouteBookingResponse;
export type AddMyRouteAddressResponse = EnableMyRouteBookingResponse;
