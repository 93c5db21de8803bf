/*
 * Covers place search from both ends: the embedded and Google web services that answer a path and
 * a query, and the client functions that build those queries and read the answers. The embedded
 * service is asked directly, the client talks to a recording service put in its place, and the
 * Google service gets its own fetch function, so no request leaves the test. Across the client and
 * Google tests, the key must not show up in an error.
 */
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

import { EmbeddedPlacesWebService } from '../embedded';
import { GooglePlacesWebService, type Fetch } from '../google';
import {
  AUTOCOMPLETE_PATH,
  DETAILS_PATH,
  autocompletePlaces,
  placeCoordinates,
  setPlacesWebService,
  type PlacesWebService,
} from '..';

const KEY = 'AIza-secret-key';
const embedded = new EmbeddedPlacesWebService();

// The installed service is shared module state; clearing it after each test keeps one test's
// canned answer out of the next.
afterEach(() => setPlacesWebService(null));

describe('the embedded web service answers in the Places shape', () => {
  test('autocomplete: predictions with description and place_id', async () => {
    const answer = (await embedded.get(AUTOCOMPLETE_PATH, {
      input: 'HSR Layout',
      key: '',
      language: 'en',
      components: 'country:IN',
    })) as { status: string; predictions: { description: string; place_id: string }[] };
    expect(answer.status).toBe('OK');
    // Only the beginning of the id is fixed, so the number after the pincode may change without
    // breaking this test.
    expect(answer.predictions[0]).toMatchObject({
      description: 'HSR Layout, Bangalore, Karnataka 560102, India',
      place_id: expect.stringMatching(/^pin:560102:/),
    });
  });

  // Expectations are partial matches, so each row names only the field that matters. A missing
  // input is reported through error_message, while a foreign country or an unmatched text is an
  // ordinary empty answer.
  test.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['another country', { input: 'HSR', components: 'country:LK' }, { status: 'ZERO_RESULTS' }],
    ['no input', { components: 'country:IN' }, { error_message: expect.any(String) }],
    ['nothing matching', { input: 'qqzzxx', components: 'country:IN' }, { predictions: [] }],
  ])('autocomplete with %s', async (_case, query, expected) => {
    expect(await embedded.get(AUTOCOMPLETE_PATH, query)).toMatchObject(expected);
  });

  test('details: the place geometry; an unknown id is not found', async () => {
    const details = (await embedded.get(DETAILS_PATH, { placeid: 'pin:560102:0', key: '' })) as {
      result: { geometry: { location: { lat: number; lng: number } } };
    };
    // toEqual needs these exact coordinates, so a change to this place's position in the data has
    // to be repeated here.
    expect(details.result.geometry.location).toEqual({ lat: 12.9119, lng: 77.6446 });
    expect(await embedded.get(DETAILS_PATH, { placeid: 'nope', key: '' })).toEqual({
      status: 'NOT_FOUND',
    });
  });

  test('an unknown path is a failed request', async () => {
    // The promise resolves even for an unknown path: the failure travels in error_message, the
    // field the client turns into a thrown error.
    expect(await embedded.get('/maps/api/geocode/json', {})).toMatchObject({
      error_message: expect.any(String),
    });
  });
});

describe('the search client', () => {
  // Installs a service that gives the same answer to every request and records what it was asked.
  // The returned array is the one get pushes into, so a test can take it before the call and read
  // it afterwards.
  function answering(
    answer: unknown,
    seen: { path: string; query: Record<string, string> }[] = [],
  ) {
    const service: PlacesWebService = {
      kind: 'google',
      needsKey: true,
      get: async (path, query) => {
        seen.push({ path, query });
        return answer;
      },
    };
    setPlacesWebService(service);
    return seen;
  }

  beforeAll(async () => {
    await installTestPlatform();
  });
  afterAll(() => resetTestPlatform());

  test('sends the autocomplete keys and reads the predictions', async () => {
    const seen = answering({ predictions: [{ description: 'A', place_id: 'x' }] });
    const found = await autocompletePlaces('Indiranagar', {
      key: KEY,
      language: 'en',
      countries: ['IN'],
    });
    expect(found).toEqual([{ description: 'A', place_id: 'x' }]);
    // Comparing the whole array also proves that exactly one request was sent. The country list
    // ['IN'] arrives as the single text 'country:IN'.
    expect(seen).toEqual([
      {
        path: AUTOCOMPLETE_PATH,
        query: { input: 'Indiranagar', key: KEY, language: 'en', components: 'country:IN' },
      },
    ]);
  });

  test('an answer with error_message fails with its text, the key blanked out', async () => {
    // The service's message repeats the key, as an error text from outside may. The client has to
    // keep the message readable and replace just the key.
    answering({ status: 'REQUEST_DENIED', error_message: `The key ${KEY} is not valid.` });
    const failure = autocompletePlaces('x', { key: KEY, language: 'en', countries: ['IN'] });
    await expect(failure).rejects.toThrow('The key ••• is not valid.');
  });

  // A coordinate may arrive as text: '12.5' becomes the number 12.5. If either one is missing the
  // result is null, never half a position.
  test.each<[string, unknown, unknown]>([
    [
      'both coordinates',
      { result: { geometry: { location: { lat: '12.5', lng: 77.25 } } } },
      { latitude: 12.5, longitude: 77.25 },
    ],
    ['no geometry', { result: {} }, null],
    ['one coordinate', { result: { geometry: { location: { lat: 12.5 } } } }, null],
  ])('details with %s', async (_case, answer, expected) => {
    const seen = answering(answer);
    expect(await placeCoordinates('pin:1', KEY)).toEqual(expected);
    expect(seen[0]).toEqual({ path: DETAILS_PATH, query: { placeid: 'pin:1', key: KEY } });
  });
});

describe('the Google web service', () => {
  test('GETs the path on the configured host with each value percent-encoded', async () => {
    const urls: string[] = [];
    const fetch: Fetch = async (url) => {
      urls.push(url);
      return { ok: true, status: 200, json: async () => ({ predictions: [] }) };
    };
    await new GooglePlacesWebService('places.example.test', fetch).get(AUTOCOMPLETE_PATH, {
      input: 'MG Road & 5th',
      key: KEY,
      components: 'country:IN',
    });
    // Encoding keeps each value whole: the & in 'MG Road & 5th' becomes %26, since a bare one
    // would start a new parameter. Spaces become %20 and the colon %3A, and the parameters keep
    // the order of the query object.
    expect(urls).toEqual([
      `https://places.example.test${AUTOCOMPLETE_PATH}?input=MG%20Road%20%26%205th&key=${KEY}&components=country%3AIN`,
    ]);
  });

  test.each<[string, Fetch]>([
    [
      'the network fails',
      async (url) => {
        // This message contains the full address and therefore the key, so passing the original
        // error on, or quoting its text, would fail the checks below.
        throw new TypeError(`Failed to fetch ${url}`);
      },
    ],
    ['the service answers 403', async () => ({ ok: false, status: 403, json: async () => ({}) })],
    [
      'the answer is no JSON',
      async () => ({
        ok: true,
        status: 200,
        json: async () => {
          // The request itself succeeded here; the failure comes only while the body is read, so
          // that step needs the same protection.
          throw new SyntaxError('Unexpected token <');
        },
      }),
    ],
  ])('when %s the error carries neither the address nor the key', async (_case, fetch) => {
    const service = new GooglePlacesWebService('maps.googleapis.com', fetch);
    // catch turns the rejection into a value to inspect. If get resolved instead, the value would
    // be a plain answer and the instanceof check would fail.
    const error = await service.get(DETAILS_PATH, { placeid: 'x', key: KEY }).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toContain(KEY);
    expect(String(error)).not.toContain('maps.googleapis.com');
  });
});
