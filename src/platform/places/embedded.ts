/**
 * The Places web service answered in-process from the embedded gazetteer: the same paths,
 * query keys and JSON answers, for places in India.
 */
import { loadGazetteer, type Gazetteer, type GazetteerPlace } from './gazetteer';
import {
  AUTOCOMPLETE_PATH,
  DETAILS_PATH,
  type AutocompleteAnswer,
  type DetailsAnswer,
  type PlacesWebService,
} from './types';

const MAX_PREDICTIONS = 5;

function description(place: GazetteerPlace): string {
  return `${place.name}, ${place.district}, ${place.state} ${place.pincode}, India`;
}

/** The countries of a `components` value ("country:IN|country:LK"); null when none is named. */
function countries(components: string | undefined): string[] | null {
  if (!components) return null;
  const named = components
    .split('|')
    .map((part) => /^country:([a-z]{2})$/i.exec(part.trim())?.[1]?.toUpperCase())
    .filter((code): code is string => !!code);
  return named.length > 0 ? named : null;
}

export function answerAutocomplete(
  gazetteer: Gazetteer,
  query: Record<string, string>,
): AutocompleteAnswer {
  const input = query.input;
  if (input === undefined) {
    return {
      status: 'INVALID_REQUEST',
      predictions: [],
      error_message: 'Missing the input parameter.',
    };
  }
  const only = countries(query.components);
  if (only && !only.includes('IN')) return { status: 'ZERO_RESULTS', predictions: [] };
  const places = gazetteer.search(input, MAX_PREDICTIONS);
  if (places.length === 0) return { status: 'ZERO_RESULTS', predictions: [] };
  return {
    status: 'OK',
    predictions: places.map((place) => ({
      description: description(place),
      place_id: place.placeId,
      structured_formatting: {
        main_text: place.name,
        secondary_text: `${place.district}, ${place.state} ${place.pincode}, India`,
      },
    })),
  };
}

export function answerDetails(gazetteer: Gazetteer, query: Record<string, string>): DetailsAnswer {
  const placeId = query.placeid ?? query.place_id;
  if (!placeId)
    return { status: 'INVALID_REQUEST', error_message: 'Missing the placeid parameter.' };
  const place = gazetteer.place(placeId);
  if (!place) return { status: 'NOT_FOUND' };
  return {
    status: 'OK',
    result: {
      place_id: place.placeId,
      name: place.name,
      formatted_address: description(place),
      geometry: { location: { lat: place.latitude, lng: place.longitude } },
      address_components: [
        { long_name: place.name, short_name: place.name, types: ['sublocality'] },
        { long_name: place.district, short_name: place.district, types: ['locality'] },
        {
          long_name: place.state,
          short_name: place.state,
          types: ['administrative_area_level_1'],
        },
        { long_name: 'India', short_name: 'IN', types: ['country'] },
        { long_name: place.pincode, short_name: place.pincode, types: ['postal_code'] },
      ],
    },
  };
}

export class EmbeddedPlacesWebService implements PlacesWebService {
  readonly kind = 'embedded' as const;
  readonly needsKey = false;

  constructor(private readonly _load: () => Promise<Gazetteer> = loadGazetteer) {}

  async get(path: string, query: Record<string, string>): Promise<unknown> {
    const gazetteer = await this._load();
    if (path === AUTOCOMPLETE_PATH) return answerAutocomplete(gazetteer, query);
    if (path === DETAILS_PATH) return answerDetails(gazetteer, query);
    return { status: 'INVALID_REQUEST', error_message: `Unknown request ${path}.` };
  }
}
