/**
 * Place search in the shape of the Google Places web service: a GET of a path with query
 * keys, answered with the service's JSON. Two requests are used:
 *   "/maps/api/place/autocomplete/json" with `input`, `key`, `language`, `components`;
 *   "/maps/api/place/details/json" with `placeid` and `key`.
 * An answer that holds `error_message` is a failure.
 */

export const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const DETAILS_PATH = '/maps/api/place/details/json';

export interface PlacePrediction {
  description?: string;
  place_id?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

export interface AutocompleteAnswer {
  status?: string;
  predictions?: PlacePrediction[];
  error_message?: string;
}

export interface DetailsAnswer {
  status?: string;
  result?: {
    place_id?: string;
    name?: string;
    formatted_address?: string;
    geometry?: { location?: { lat?: unknown; lng?: unknown } };
    address_components?: { long_name: string; short_name: string; types: string[] }[];
  };
  error_message?: string;
}

export interface PlacesWebService {
  readonly kind: 'embedded' | 'google';
  /** Whether the requests need the Maps key (the embedded gazetteer does not). */
  readonly needsKey: boolean;
  /** One GET of `path` with the query keys; resolves with the answer's JSON. */
  get(path: string, query: Record<string, string>): Promise<unknown>;
}
