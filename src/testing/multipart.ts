/*
 * Splits a recorded multipart body at the boundary named in its content-type header and turns each
 * part into a pair of name and value.
 */
import type { StubRequest } from './stub_http_server';

/** Multipart fields in the order sent; a file part shows as "file:<name>". */
export function multipartFields(request: StubRequest): Array<[string, string]> {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1] ?? '';
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends the part's headers; later ones belong to the value and are
      // joined back.
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]+)"/.exec(head)?.[1] ?? '';
      const file = /filename="([^"]*)"/.exec(head)?.[1];
      return [name, file === undefined ? rest.join('\r\n\r\n').replace(/\r\n$/, '') : `file:${file}`];
    });
}
