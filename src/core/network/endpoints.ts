/** Back-end paths shared by more than one caller, relative to the base URL. */
export class ApiEndpoints {
  static readonly updateLocation = 'api/v1/user/update-location';
  static readonly cancelReason = 'api/v1/common/cancallation/reasons';
  static readonly getRideChats = 'api/v1/request/chat-history';
  static readonly walletHistory = 'api/v1/payment/wallet/history';
  static readonly getWithdrawData = 'api/v1/payment/wallet/withdrawal-requests';
  static readonly faqData = 'api/v1/common/faq/list';
  static readonly termsAndPrivacyHtml = 'api/v1/common/mobile/';
  static readonly history = 'api/v1/request/history';
  static readonly downloadInvoiceUser = 'api/v1/user/download-invoice/';
  static readonly leaderBoardEarnings = 'api/v1/driver/leader-board/earnings';
  static readonly leaderBoardTrips = 'api/v1/driver/leader-board/trips';
  static readonly driverLevel = '/api/v1/driver/loyalty/history';
  static readonly driverRewards = '/api/v1/driver/rewards/history';
  static readonly notification = 'api/v1/notifications/get-notification';
  static readonly deleteNotification = 'api/v1/notifications/delete-notification';
  static readonly ticketTitles = 'api/v1/common/ticket-titles';
  static readonly viewTicket = 'api/v1/common/view-ticket';
  static readonly replyTicket = 'api/v1/common/reply-message';
  static readonly makeComplaint = 'api/v1/common/complaint-titles';
  static readonly deleteSosContact = 'api/v1/common/sos/delete';
}

/**
 * Encodes ids and other outside values as path segments and joins them with
 * "/": `${ApiEndpoints.getRideChats}/${encodePath(requestId)}`. Empty, "." and
 * ".." segments are refused because they would change the path's meaning.
 */
export function encodePath(...segments: Array<string | number>): string {
  return segments
    .map((segment) => {
      const text = String(segment);
      if (text === '' || text === '.' || text === '..') {
        throw new RangeError(`Refused path segment ${JSON.stringify(text)}`);
      }
      return encodeURIComponent(text);
    })
    .join('/');
}
