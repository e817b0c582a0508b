/** Back-end paths shared by more than one caller, relative to the base URL. */
export class ApiEndpoints {
  static readonly updateLocation = 'api/v1/user/update-location';
  static readonly cancelReason = 'api/v1/common/cancallation/reasons';
  static readonly getRideChats = 'api/v1/request/chat-history';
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
