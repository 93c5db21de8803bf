/**
 * Place search as app code uses it: autocomplete predictions and a place's coordinates, on
 * the Google Places web service when the app runs on Firebase, on the embedded gazetteer
 * otherwise.
 */
import { getPlatform } from '../platform';
import {
  AUTOCOMPLETE_PATH,
  DETAILS_PATH,
  type AutocompleteAnswer,
  type DetailsAnswer,
  type PlacePrediction,
  type PlacesWebService,
} from './types';

export type { PlacePrediction, PlacesWebService } from './types';
export { AUTOCOMPLETE_PATH, DETAILS_PATH } from './types';

let override: PlacesWebService | null = null;

/** The web service for the active platform. */
export function getPlacesWebService(): PlacesWebService {
  return override ?? getPlatform().places;
}

/** Puts another web service in place of the platform's (tests); null restores it. */
export function setPlacesWebService(service: PlacesWebService | null): void {
  override = service;
}

/** The text a failed answer carries; the key is never part of it. */
function failure(answer: unknown, key: string): Error | null {
  if (typeof answer !== 'object' || answer === null) {
    return new Error('The place search gave an answer that could not be read.');
  }
  const message = (answer as { error_message?: unknown }).error_message;
  if (message === undefined || message === null) return null;
  const text = String(message);
  return new Error(key ? text.split(key).join('•••') : text);
}

export interface PlaceSearchOptions {
  key: string;
  language: string;
  countries: string[];
}

/** Autocomplete: the predictions for a typed text. Throws on a failed request. */
export async function autocompletePlaces(
  input: string,
  options: PlaceSearchOptions,
): Promise<PlacePrediction[]> {
  const answer = (await getPlacesWebService().get(AUTOCOMPLETE_PATH, {
    input,
    key: options.key,
    language: options.language,
    components: options.countries.map((c) => `country:${c}`).join('|'),
  })) as AutocompleteAnswer;
  const error = failure(answer, options.key);
  if (error) throw error;
  return Array.isArray(answer.predictions) ? answer.predictions : [];
}

/** Place details: the place's coordinates, or null when the answer has none. */
export async function placeCoordinates(
  placeId: string,
  key: string,
): Promise<{ latitude: number; longitude: number } | null> {
  const answer = (await getPlacesWebService().get(DETAILS_PATH, {
    placeid: placeId,
    key,
  })) as DetailsAnswer;
  const error = failure(answer, key);
  if (error) throw error;
  const location = answer.result?.geometry?.location;
  if (location?.lat === undefined || location?.lat === null) return null;
  if (location.lng === undefined || location.lng === null) return null;
  const latitude = Number(location.lat);
  const longitude = Number(location.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
