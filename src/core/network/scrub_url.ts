const SECRET_PARAMS = /^(?:token|access_token|refresh_token|id_token|key|api_key|apikey|code|otp|password|signature|sig|secret|client_secret|challenge_id)$/i;
const MASK = '***';

/**
 * Masks user information and the values of query parameters that carry
 * secrets, so a URL can go to the debug log. Text that is not an absolute URL
 * keeps only the part before its query.
 */
export function scrubUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    const cut = url.search(/[?#]/);
    return cut < 0 ? url : `${url.slice(0, cut)}?${MASK}`;
  }
  if (parsed.username !== '') parsed.username = MASK;
  if (parsed.password !== '') parsed.password = MASK;
  for (const name of [...new Set(parsed.searchParams.keys())]) {
    if (SECRET_PARAMS.test(name)) parsed.searchParams.set(name, MASK);
  }
  parsed.hash = '';
  return parsed.href;
}
