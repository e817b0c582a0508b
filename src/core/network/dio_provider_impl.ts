import type { AxiosHeaders, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiManager, type ApiResponse, type GetOptions, type PostOptions, type RequestHeaders } from './api_manager';
import { BaseUrlRefusedError, checkBaseUrl, type BaseUrlCheck } from './base_url';
import { endSession } from '../services/session_service';
import { ServerException } from './server_exception';

/**
 * Connect and receive time-out. axios has only a whole-request time-out, so
 * each call runs an idle watchdog instead: it aborts when this long passes
 * without the exchange making progress (no answer yet, no upload or download
 * progress). A slow upload or download that keeps moving is never cut.
 */
export const HTTP_IDLE_TIMEOUT_MS = 30_000;

const SERVER_EXCEPTION_MESSAGE = 'Something went wrong';

const UNAUTHORIZED = 401;

const allowLoopbackHttp = import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true';

let baseUrlCheck: BaseUrlCheck = checkBaseUrl(import.meta.env.VITE_API_BASE_URL, allowLoopbackHttp);
let sharedClient: AxiosInstance | null = null;
let clientLoading: Promise<AxiosInstance> | null = null;

type AxiosModule = typeof import('axios');
let axiosModule: AxiosModule | null = null;
let firstCallGate: Promise<void> = Promise.resolve();

// axios arrives with the first call rather than with the first route, and not before the gate opens.
async function loadAxios(): Promise<AxiosModule> {
  if (!axiosModule) await firstCallGate;
  axiosModule ??= await import('axios');
  return axiosModule;
}

/**
 * The one HTTP wrapper. Instances hold nothing; all of them use one shared
 * axios client. Error statuses with a body come back as ordinary responses,
 * and so does a 401 with none; only a call with nothing to hand back throws
 * `ServerException`. A 401 to a call that carried the driver's token ends the
 * session here, once for every call, whatever the caller makes of it.
 */
export class DioProviderImpl implements ApiManager {
  /** The accepted back-end base URL (ending in "/"), or "" while it is refused. */
  static get baseUrl(): string {
    return baseUrlCheck.ok ? baseUrlCheck.url : '';
  }

  /** Replaces the base URL; the same policy as the build setting applies. */
  static set baseUrl(url: string) {
    baseUrlCheck = checkBaseUrl(url, allowLoopbackHttp);
    if (sharedClient) sharedClient.defaults.baseURL = DioProviderImpl.baseUrl || undefined;
  }

  /** The accepted base URL; throws `BaseUrlRefusedError` while it is refused. */
  static requireBaseUrl(): string {
    if (!baseUrlCheck.ok) throw new BaseUrlRefusedError(baseUrlCheck.reason);
    return baseUrlCheck.url;
  }

  /**
   * The client's code is fetched only once `gate` settles (the start lets the first screen draw
   * before it); calls made before then wait for it. Settles at once unless set.
   */
  static holdClientUntil(gate: Promise<void>): void {
    firstCallGate = gate.catch(() => undefined);
  }

  /** The process-wide client, created on first use and never closed. */
  static get dioClient(): Promise<AxiosInstance> {
    clientLoading ??= loadAxios().then(
      (module) => (sharedClient = createDio(module)),
      (error: unknown) => {
        // The next call asks for the module again.
        clientLoading = null;
        throw error;
      },
    );
    return clientLoading;
  }

  async get(path: string, options: GetOptions = {}): Promise<ApiResponse> {
    return send(
      { method: 'GET', baseURL: DioProviderImpl.requireBaseUrl(), url: path, headers: { ...options.headers }, params: options.queryParams },
      false,
    );
  }

  async post(path: string, options: PostOptions = {}): Promise<ApiResponse> {
    const { body } = options;
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    // A multipart body needs the boundary the platform writes, whatever type the caller named.
    const headers = isForm ? withoutContentType(options.headers) : { ...options.headers };
    return send({ method: 'POST', baseURL: DioProviderImpl.requireBaseUrl(), url: path, headers, data: body }, body !== undefined);
  }

  async getUri(url: string): Promise<ApiResponse> {
    return send({ method: 'GET', url, allowAbsoluteUrls: true, headers: {} }, false);
  }
}

function createDio({ default: axios }: AxiosModule): AxiosInstance {
  const client = axios.create({
    baseURL: DioProviderImpl.baseUrl || undefined,
    timeout: 0,
    responseType: 'text',
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    // Paths are always joined below the base URL, so "//host/..." cannot leave it.
    allowAbsoluteUrls: false,
  });
  // Every header comes from the call.
  delete client.defaults.headers.common['Accept'];
  return client;
}

async function send(config: AxiosRequestConfig, hasBody: boolean): Promise<ApiResponse> {
  let client: AxiosInstance;
  try {
    client = await DioProviderImpl.dioClient;
  } catch {
    // The client's code did not arrive (offline at first call): nothing was sent.
    throw new ServerException(SERVER_EXCEPTION_MESSAGE);
  }
  const { default: axios, AxiosHeaders: headerClass } = axiosModule!;
  const watchdog = startIdleWatchdog(HTTP_IDLE_TIMEOUT_MS);
  try {
    const response = await client.request({
      ...config,
      signal: watchdog.signal,
      onDownloadProgress: watchdog.touch,
      // Upload listeners only where there is something to upload: on a browser
      // they would force a preflight on every plain GET.
      onUploadProgress: hasBody ? watchdog.touch : undefined,
    });
    return toApiResponse(headerClass, response);
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    const response = error.response;
    // A refused token is news whatever the body: the status must reach the caller.
    if (response?.status === UNAUTHORIZED) {
      if (carriesToken(config)) void endSession();
      return toApiResponse(headerClass, response);
    }
    if (response && response.data != null) return toApiResponse(headerClass, response);
    throw new ServerException(SERVER_EXCEPTION_MESSAGE);
  } finally {
    watchdog.stop();
  }
}

function startIdleWatchdog(ms: number): { signal: AbortSignal; touch: () => void; stop: () => void } {
  const controller = new AbortController();
  const fire = () => controller.abort();
  let timer = setTimeout(fire, ms);
  return {
    signal: controller.signal,
    touch: () => {
      clearTimeout(timer);
      timer = setTimeout(fire, ms);
    },
    stop: () => clearTimeout(timer),
  };
}

/** JSON bodies decoded, any other body kept as text, an empty body as null. */
function decodeBody(data: unknown, headers: AxiosHeaders | undefined): unknown {
  if (data == null) return null;
  const text = typeof data === 'string' ? data : String(data);
  if (text.trim() === '') return null;
  const contentType = String(headers?.get('content-type') ?? '');
  if (/[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function toApiResponse(headerClass: typeof AxiosHeaders, response: AxiosResponse): ApiResponse {
  const raw = headerClass.from(response.headers as AxiosHeaders).toJSON(true);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) headers[name.toLowerCase()] = String(value);
  return { status: response.status, statusText: response.statusText ?? '', headers, data: response.data ?? null };
}

function carriesToken(config: AxiosRequestConfig): boolean {
  const headers = (config.headers ?? {}) as RequestHeaders;
  return Object.entries(headers).some(([name, value]) => name.toLowerCase() === 'authorization' && String(value).trim() !== '');
}

function withoutContentType(headers: RequestHeaders | undefined): RequestHeaders {
  const result: RequestHeaders = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') result[name] = value;
  }
  return result;
}
