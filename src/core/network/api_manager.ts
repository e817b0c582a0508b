/** Header values as callers give them; each is sent as its text. */
export type RequestHeaders = Record<string, string | number | boolean>;

/** Query parameters; axios encodes keys and values. */
export type QueryParams = Record<string, unknown>;

/**
 * A request body: a plain object or array goes as JSON, a FormData as
 * multipart form data, a string as it stands.
 */
export type RequestBody = Record<string, unknown> | unknown[] | FormData | string;

/** What every call hands back, error statuses included. */
export interface ApiResponse {
  readonly status: number;
  readonly statusText: string;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded JSON, or the text of any other body; null when the body was empty. */
  readonly data: unknown;
}

export interface GetOptions {
  headers?: RequestHeaders;
  queryParams?: QueryParams;
}

export interface PostOptions {
  body?: RequestBody;
  headers?: RequestHeaders;
}

/** The HTTP wrapper every API class goes through (also the locator's key). */
export abstract class ApiManager {
  abstract get(path: string, options?: GetOptions): Promise<ApiResponse>;
  abstract post(path: string, options?: PostOptions): Promise<ApiResponse>;
  /** GET of an absolute address with no headers at all. */
  abstract getUri(url: string): Promise<ApiResponse>;
}
