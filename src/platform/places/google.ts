/**
 * The Google Places web service: a secure GET on the configured host. The request address
 * holds the key, so no error that leaves here carries it: failures are told by what went
 * wrong, never by the address.
 */
import type { PlacesWebService } from './types';

export type Fetch = (url: string) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

export class PlacesRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlacesRequestError';
  }
}

/** The query text of a request, each value percent-encoded. */
export function encodeQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export class GooglePlacesWebService implements PlacesWebService {
  readonly kind = 'google' as const;
  readonly needsKey = true;

  constructor(
    private readonly _host: string,
    private readonly _fetch: Fetch = (url) => fetch(url),
  ) {}

  async get(path: string, query: Record<string, string>): Promise<unknown> {
    const url = `https://${this._host}${path}?${encodeQuery(query)}`;
    let response: Awaited<ReturnType<Fetch>>;
    try {
      response = await this._fetch(url);
    } catch {
      throw new PlacesRequestError('Could not reach the place search. Check your connection.');
    }
    if (!response.ok) {
      throw new PlacesRequestError(`The place search answered with HTTP ${response.status}.`);
    }
    try {
      return await response.json();
    } catch {
      throw new PlacesRequestError('The place search gave an answer that could not be read.');
    }
  }
}
