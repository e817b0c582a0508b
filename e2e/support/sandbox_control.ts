export type SandboxCall = <T>(method: 'GET' | 'POST', path: string, body?: object, query?: Record<string, string>) => Promise<T>;

/** Calls the sandbox at `baseUrl` and hands back the `data` of its answer; any status but 2xx throws. */
export function sandboxControl(baseUrl: string): SandboxCall {
  return async <T>(method: 'GET' | 'POST', path: string, body?: object, query?: Record<string, string>): Promise<T> => {
    const url = new URL(path, baseUrl);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
    const res = await fetch(url, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sandbox ${method} ${url.pathname} answered ${res.status}: ${text}`);
    return (JSON.parse(text) as { data: T }).data;
  };
}
