/** A parsed answer of the preview host's JSON API. */
export interface HostAnswer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * How the web adapters reach the preview host. Queries that the ports answer synchronously use
 * `getSync` (a synchronous request; acceptable in the preview, and allowed inside workers).
 */
export interface HostTransport {
  /** the host's origin, e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  getSync(route: string, query?: Readonly<Record<string, string>>): HostAnswer;
  get(route: string, query?: Readonly<Record<string, string>>): Promise<HostAnswer>;
  post(route: string, body: unknown): Promise<HostAnswer>;
  /** how many requests went to the host so far */
  readonly requestCount: number;
}

/** The header that carries the run's token, and the meta tag that hands it to the page. */
export const tokenHeader = 'X-Pelmora-Token';
export const tokenMetaName = 'pelmora-preview-token';

function address(origin: string, route: string, query?: Readonly<Record<string, string>>): string {
  const search = query ? `?${new URLSearchParams(query as Record<string, string>).toString()}` : '';
  return `${origin}/api/${route}${search}`;
}

function parse(status: number, text: string): HostAnswer {
  try {
    return { status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  } catch {
    return { status, body: null };
  }
}

/** The transport over XMLHttpRequest (synchronous queries) and fetch (everything else). */
export function createXhrTransport(origin: string, token: string): HostTransport {
  let count = 0;
  return {
    origin,
    get requestCount() {
      return count;
    },
    getSync(route, query) {
      count += 1;
      const request = new XMLHttpRequest();
      request.open('GET', address(origin, route, query), false);
      request.setRequestHeader(tokenHeader, token);
      try {
        request.send();
      } catch {
        return { status: 0, body: null };
      }
      return parse(request.status, request.responseText);
    },
    async get(route, query) {
      count += 1;
      try {
        const response = await fetch(address(origin, route, query), {
          headers: { [tokenHeader]: token },
        });
        return parse(response.status, await response.text());
      } catch {
        return { status: 0, body: null };
      }
    },
    async post(route, body) {
      count += 1;
      try {
        const response = await fetch(address(origin, route), {
          method: 'POST',
          headers: { [tokenHeader]: token, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return parse(response.status, await response.text());
      } catch {
        return { status: 0, body: null };
      }
    },
  };
}

/** The token the host put into the page it served, or null outside the preview. */
export function pageToken(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector(`meta[name="${tokenMetaName}"]`);
  return meta?.getAttribute('content') ?? null;
}
