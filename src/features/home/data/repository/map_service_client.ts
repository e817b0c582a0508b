/**
 * Calls to the outside map services, over the app's one shared HTTP client.
 * The wrapper's `get` and `post` keep every path below the back end's base
 * URL, so these full addresses go through here with the wrapper's rules:
 * error statuses with a body come back as responses, a call with nothing to
 * hand back throws `ServerException`.
 */
import axios, { AxiosHeaders, type AxiosRequestConfig } from 'axios';
import type { ApiResponse, RequestHeaders } from '../../../../core/network/api_manager';
import { DioProviderImpl, HTTP_IDLE_TIMEOUT_MS } from '../../../../core/network/dio_provider_impl';
import { ServerException } from '../../../../core/network/server_exception';

const SERVER_EXCEPTION_MESSAGE = 'Something went wrong';

export class MapServiceClient {
  get(url: string, headers: RequestHeaders = {}): Promise<ApiResponse> {
    return send({ method: 'GET', url, headers });
  }

  /** A plain object goes as JSON; a string as it stands. */
  post(url: string, body: Record<string, unknown> | string, headers: RequestHeaders = {}): Promise<ApiResponse> {
    return send({ method: 'POST', url, headers, data: body });
  }

  /** GET without any header of the app's own. */
  getUri(url: string): Promise<ApiResponse> {
    return new DioProviderImpl().getUri(url);
  }
}

async function send(config: AxiosRequestConfig): Promise<ApiResponse> {
  try {
    const client = await DioProviderImpl.dioClient;
    const response = await client.request({ ...config, allowAbsoluteUrls: true, timeout: HTTP_IDLE_TIMEOUT_MS });
    return toApiResponse(response.status, response.statusText, response.headers, response.data);
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    const response = error.response;
    if (response && response.data != null) return toApiResponse(response.status, response.statusText, response.headers, response.data);
    throw new ServerException(SERVER_EXCEPTION_MESSAGE);
  }
}

function toApiResponse(status: number, statusText: string | undefined, rawHeaders: unknown, data: unknown): ApiResponse {
  const raw = AxiosHeaders.from(rawHeaders as AxiosHeaders).toJSON(true);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) headers[name.toLowerCase()] = String(value);
  return { status, statusText: statusText ?? '', headers, data: data ?? null };
}
