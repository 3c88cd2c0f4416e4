import {
  create,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { isJsonMap, type JsonMap } from '@/core/models/json';

import { ApiException, IDLE_TIMEOUT } from './api-exception';
import { sendsRequestKeys } from './request-key-policy';

/** Where the client finds the stored token when it has none cached. */
export interface TokenSource {
  readToken(): Promise<string | null>;
}

export interface ApiClientOptions {
  /** The API root, ending with "/". */
  baseUrl: string;
  secureStore: TokenSource;
  /** Called once per request that the server refused with 401 (except sign-in). */
  onUnauthorized?: () => void;
  /**
   * A request fails when nothing has moved for this long: no connection, no byte sent or
   * received. A slow upload that keeps sending is never cut off. 20 s by default.
   */
  idleTimeoutMs?: number;
}

export type Query = Record<string, unknown> | null | undefined;

export interface Progress {
  loaded: number;
  total: number | null;
}

export interface SendOptions {
  data?: unknown;
  onProgress?: (progress: Progress) => void;
  /**
   * Names one attempt of a write (the same on each retry of one form), so that a server that
   * honours "Idempotency-Key" answers a retry after a lost answer without doing it twice.
   * Servers that do not know the header ignore it.
   */
  requestKey?: string;
}

export const DEFAULT_IDLE_TIMEOUT_MS = 20_000;

/** Keeps, in order, the entries whose value is present and whose text form is not empty. */
export function cleanQuery(query: Query): Record<string, unknown> | undefined {
  if (query === null || query === undefined) return undefined;
  const cleaned: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined || String(value) === '') continue;
    cleaned[key] = value;
  }
  return cleaned;
}

function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? '';
}

/** The single gateway to the REST server. */
export class ApiClient {
  /** The cached bearer token; set by the session after sign-in or restore, cleared on sign-out. */
  token: string | null = null;
  readonly http: AxiosInstance;
  readonly baseUrl: string;
  private readonly secureStore: TokenSource;
  private readonly onUnauthorized: () => void;
  private readonly idleTimeoutMs: number;

  constructor({ baseUrl, secureStore, onUnauthorized, idleTimeoutMs }: ApiClientOptions) {
    this.baseUrl = baseUrl;
    this.secureStore = secureStore;
    this.onUnauthorized = onUnauthorized ?? (() => {});
    this.idleTimeoutMs = idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
    this.http = create({
      baseURL: baseUrl,
      headers: { Accept: 'application/json' },
      responseType: 'json',
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
    });
  }

  get(path: string, { query }: { query?: Query } = {}): Promise<JsonMap> {
    return this._wrap(() => this.request({ method: 'GET', url: path, params: cleanQuery(query) }));
  }

  post(path: string, { data, onProgress, requestKey }: SendOptions = {}): Promise<JsonMap> {
    const headers =
      requestKey && sendsRequestKeys(this.baseUrl) ? { 'Idempotency-Key': requestKey } : undefined;
    return this._wrap(() => this.request({ method: 'POST', url: path, data, headers }, onProgress));
  }

  put(path: string, data?: unknown): Promise<JsonMap> {
    return this._wrap(() => this.request({ method: 'PUT', url: path, data }));
  }

  patch(path: string, data?: unknown): Promise<JsonMap> {
    return this._wrap(() => this.request({ method: 'PATCH', url: path, data }));
  }

  delete(path: string): Promise<JsonMap> {
    return this._wrap(() => this.request({ method: 'DELETE', url: path }));
  }

  /** The answer body as a JSON object: objects as they are, anything else under "data". */
  async _wrap(call: () => Promise<AxiosResponse>): Promise<JsonMap> {
    const response = await call();
    const body: unknown = response.data;
    if (isJsonMap(body)) return body;
    return { data: body === '' || body === undefined ? null : body };
  }

  /** Reads the token from the store when none is cached (the read is cached even when empty). */
  private async authHeader(): Promise<string | null> {
    if (this.token === null) this.token = await this.secureStore.readToken();
    return this.token !== null && this.token !== '' ? `Bearer ${this.token}` : null;
  }

  /**
   * One request through the shared HTTP client: token, idle watchdog, the 401 rule, and every
   * transport or HTTP failure turned into an `ApiException`. Documents and images use it too.
   */
  async request<T = unknown>(
    config: AxiosRequestConfig,
    onProgress?: (progress: Progress) => void,
  ): Promise<AxiosResponse<T>> {
    const auth = await this.authHeader();
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => controller.abort();
    if (outer) {
      if (outer.aborted) controller.abort();
      else outer.addEventListener('abort', forward);
    }
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.idleTimeoutMs);
    };
    const moved =
      (report?: (e: AxiosProgressEvent) => void, toCaller?: boolean) => (e: AxiosProgressEvent) => {
        arm();
        report?.(e);
        if (toCaller) onProgress?.({ loaded: e.loaded, total: e.total ?? null });
      };
    const headers = { ...(config.headers as Record<string, string> | undefined) };
    if (auth) headers.Authorization = auth;
    arm();
    try {
      return await this.http.request<T>({
        ...config,
        headers,
        signal: controller.signal,
        onUploadProgress: moved(config.onUploadProgress, true),
        onDownloadProgress: moved(config.onDownloadProgress),
      });
    } catch (error) {
      if (!isAxiosError(error) && !isCancel(error)) throw error;
      if (timedOut) (error as { [IDLE_TIMEOUT]?: boolean })[IDLE_TIMEOUT] = true;
      if (
        isAxiosError(error) &&
        error.response?.status === 401 &&
        !pathOf(config.url).endsWith('login')
      ) {
        this.token = null;
        this.onUnauthorized();
      }
      throw ApiException.fromHttpFailure(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  }
}
