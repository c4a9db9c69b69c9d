import {
  apiPrefix,
  type MutationRoute,
  type QueryRoute,
  tokenHeader,
  tokenQueryName,
  tokenStorageKey,
} from './hostWire';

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
  getSync(route: QueryRoute, query?: Readonly<Record<string, string>>): HostAnswer;
  get(route: QueryRoute, query?: Readonly<Record<string, string>>): Promise<HostAnswer>;
  post(route: MutationRoute, body: unknown): Promise<HostAnswer>;
  /** how many requests went to the host so far */
  readonly requestCount: number;
}

function address(origin: string, route: string, query?: Readonly<Record<string, string>>): string {
  const search = query ? `?${new URLSearchParams({ ...query }).toString()}` : '';
  return `${origin}${apiPrefix}${route}${search}`;
}

function parse(status: number, text: string): HostAnswer {
  try {
    const body: unknown = text === '' ? null : JSON.parse(text);
    return { status, body };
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

/**
 * The run's token, or null outside the preview. The host hands it over once, in the address it
 * printed; the page keeps it in the tab's session storage (a reload finds it there) and drops it
 * from the address bar, so it stays out of bookmarks, shared links and the history's next entry.
 */
export function pageToken(): string | null {
  if (typeof window === 'undefined') return null;
  const address = new URL(window.location.href);
  const given = address.searchParams.get(tokenQueryName);
  if (given !== null && given !== '') {
    address.searchParams.delete(tokenQueryName);
    window.history.replaceState(
      window.history.state,
      '',
      address.pathname + address.search + address.hash,
    );
    try {
      window.sessionStorage.setItem(tokenStorageKey, given);
    } catch {
      // storage refused (a browser setting): this load works, a reload asks for the address again
    }
    return given;
  }
  try {
    return window.sessionStorage.getItem(tokenStorageKey);
  } catch {
    return null;
  }
}
