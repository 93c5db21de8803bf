import { coordinatesOf, type AddressMap } from '@/models/address_record';
import { serviceabilityResult, type ServiceabilityResult } from '@/services/store_service';
import {
  AddressMatchState,
  MISSING_COORDINATES_MESSAGE,
  NOT_SERVED_FALLBACK_MESSAGE,
  STORE_FOUND_DELAY_MS,
  addressIcon,
  buildMatchedPickupAddress,
  sortAddresses,
  type MatchedPickupAddress,
} from '@/ui/widgets/step3/address_match_state';

const address = (id: string, fields: Record<string, unknown> = {}): AddressMap => ({
  id,
  addressType: 'Home',
  flatHouseNo: '4B',
  street: 'Main Road',
  pincode: '560034',
  latitude: 12.93,
  longitude: 77.62,
  ...fields,
});

const served = (fields: Partial<ServiceabilityResult> = {}) =>
  serviceabilityResult({
    isServiceable: true,
    isOnline: true,
    storeId: 'VUVE7970',
    storeCode: 'KRM',
    storeName: 'Norvane Koramangala',
    operationalStatus: 'online',
    ...fields,
  });

interface Pending {
  latitude: number;
  longitude: number;
  answer: (result: ServiceabilityResult) => Promise<void>;
}

/** A page's match with lookups answered by hand and frames and timers run by hand. */
function harness(held: string | null = null) {
  const lookups: Pending[] = [];
  const frames: (() => void)[] = [];
  const timers: { work: () => void; ms: number; cleared: boolean }[] = [];
  const reported: (MatchedPickupAddress | null)[] = [];
  const state = new AddressMatchState(() => undefined, {
    lookup: (latitude, longitude) =>
      new Promise((resolve) => {
        lookups.push({
          latitude,
          longitude,
          answer: async (result) => {
            resolve(result);
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
    afterFrame: (work) => frames.push(work),
    setTimer: (work, ms) => {
      const timer = { work, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => ((timer as { cleared: boolean }).cleared = true),
  });
  const link = { heldAddressId: held };
  state.linkWizard({
    get heldAddressId() {
      return link.heldAddressId;
    },
    onAddressSelected: (matched) => {
      reported.push(matched);
      link.heldAddressId = matched ? (matched.id as string) : null;
    },
  });
  state.mount();
  const runFrames = () => frames.splice(0).forEach((work) => work());
  const runTimers = () =>
    timers.splice(0).forEach((timer) => {
      if (!timer.cleared) timer.work();
    });
  return { state, lookups, reported, runFrames, runTimers, timers, link };
}

describe('the address list', () => {
  it('puts the default first and keeps the others newest first', () => {
    const list = [address('c'), address('b', { isDefault: true }), address('a')];
    expect(sortAddresses(list).map((a) => a.id)).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['home', 'home'],
    ['HOME', 'home'],
    ['Work', 'work'],
    ['other', 'location-on'],
    ['Office', 'pin-drop'],
  ])('a label %s shows the %s icon', (label, icon) => {
    expect(addressIcon(label)).toBe(icon);
  });

  it.each<[string, unknown, unknown, { latitude: number; longitude: number } | null]>([
    ['numbers', 12.93, 77.62, { latitude: 12.93, longitude: 77.62 }],
    ['decimal texts', '12.93', ' 77.62 ', { latitude: 12.93, longitude: 77.62 }],
    ['a zero latitude', 0, 77.62, null],
    ['an absent longitude', 12.93, undefined, null],
    ['an unparsable text', '12.9abc', 77.62, null],
    ['a hexadecimal text', '0x10', 77.62, null],
    ['null', null, 77.62, null],
  ])('coordinates stored as %s', (_case, latitude, longitude, point) => {
    expect(coordinatesOf({ latitude, longitude })).toEqual(point);
  });
});

describe('the matched pick-up address', () => {
  it('copies the address and adds the store keys in order, overwriting in place', () => {
    const stored = { ...address('a1'), storeName: 'old', distance: 5 };
    const matched = buildMatchedPickupAddress(stored, served());
    expect(Object.keys(matched)).toEqual([
      ...Object.keys(stored),
      'storeId',
      'storeCode',
      'isOnline',
      'isTemporarilyClosed',
      'operationalStatus',
    ]);
    expect(matched).toMatchObject({
      id: 'a1',
      storeId: 'VUVE7970',
      storeCode: 'KRM',
      storeName: 'Norvane Koramangala',
      distance: 0.0,
      isOnline: true,
      isTemporarilyClosed: false,
      operationalStatus: 'online',
    });
    expect(stored.storeName).toBe('old');
  });

  it('falls back to "NV" and "Norvane Store" when the answer names no store', () => {
    const matched = buildMatchedPickupAddress(
      address('a1'),
      served({ storeCode: null, storeName: null, storeId: null, operationalStatus: null }),
    );
    expect(matched).toMatchObject({
      storeId: null,
      storeCode: 'NV',
      storeName: 'Norvane Store',
      distance: 0.0,
      operationalStatus: null,
    });
  });
});

describe('the store match', () => {
  it('chooses the default after the first frame, matches it and shows the bar 1200 ms after', async () => {
    const h = harness();
    h.state.onAddresses([address('a'), address('b', { isDefault: true })]);
    expect(h.state._selectedId).toBeNull();
    h.state.onAddresses([address('a'), address('b', { isDefault: true })]);
    h.runFrames();
    expect(h.state._selectedId).toBe('b');
    expect(h.lookups).toHaveLength(1);
    expect(h.state.status).toBe('searching');
    await h.lookups[0].answer(served());
    expect(h.state.status).toBe('found');
    expect(h.state._storeName).toBe('Norvane Koramangala');
    expect(h.reported).toEqual([expect.objectContaining({ id: 'b', storeId: 'VUVE7970' })]);
    expect(h.state._showProceedButton).toBe(false);
    expect(h.timers[0].ms).toBe(STORE_FOUND_DELAY_MS);
    h.runTimers();
    expect(h.state._showProceedButton).toBe(true);
  });

  it('chooses nothing without a default, and nothing for an empty list', () => {
    const h = harness();
    h.state.onAddresses([address('a'), address('b')]);
    h.runFrames();
    h.state.onAddresses([]);
    h.runFrames();
    expect(h.state._selectedId).toBeNull();
    expect(h.lookups).toHaveLength(0);
    expect(h.state.status).toBe('none');
  });

  it.each<[string, (h: ReturnType<typeof harness>) => Promise<void>, string | null, boolean]>([
    [
      "only the later tap's answer counts",
      async (h) => {
        await h.lookups[1].answer(served({ storeName: 'B store' }));
        await h.lookups[0].answer(served({ storeName: 'A store' }));
      },
      'B store',
      true,
    ],
    [
      'an earlier answer arriving first is dropped',
      async (h) => {
        await h.lookups[0].answer(served({ storeName: 'A store' }));
        await h.lookups[1].answer(served({ storeName: 'B store' }));
      },
      'B store',
      true,
    ],
    [
      'a later unserved answer wins over an earlier served one',
      async (h) => {
        await h.lookups[0].answer(served());
        await h.lookups[1].answer(serviceabilityResult({ isServiceable: false }));
      },
      null,
      false,
    ],
  ])('tapping A then B: %s', async (_case, answer, storeName, bar) => {
    const h = harness();
    const a = address('a');
    const b = address('b', { latitude: 19.05, longitude: 72.83 });
    h.state.onAddresses([a, b]);
    h.state.select(a);
    h.state.select(b);
    await answer(h);
    h.runTimers();
    expect(h.state._selectedId).toBe('b');
    expect(h.state._storeName).toBe(storeName);
    expect(h.state._showProceedButton).toBe(bar);
    const last = h.reported[h.reported.length - 1];
    expect(last === null ? null : last.id).toBe(bar ? 'b' : null);
    expect(h.reported.filter((m) => m !== null && m.id === 'a')).toEqual([]);
  });

  it('shows no bar for an address left within 1200 ms of its answer', async () => {
    const h = harness();
    const a = address('a');
    h.state.onAddresses([a, address('b')]);
    h.state.select(a);
    await h.lookups[0].answer(served());
    h.state.select(address('b'));
    h.runTimers();
    expect(h.state._showProceedButton).toBe(false);
  });

  it('says when the area is not served, with the fallback message, and tells the wizard null', async () => {
    const h = harness();
    const a = address('a');
    h.state.onAddresses([a]);
    h.state.select(a);
    await h.lookups[0].answer(serviceabilityResult({ isServiceable: false }));
    h.runTimers();
    expect(h.state.status).toBe('notServed');
    expect(h.state._storeMessage).toBe(NOT_SERVED_FALLBACK_MESSAGE);
    expect(h.reported).toEqual([null]);
    expect(h.state._showProceedButton).toBe(false);
  });

  it('drops an answer that arrives after the page went', async () => {
    const h = harness();
    const a = address('a');
    h.state.onAddresses([a]);
    h.state.select(a);
    h.state.dispose();
    await h.lookups[0].answer(served());
    expect(h.reported).toEqual([]);
    expect(h.state.status).toBe('searching');
  });

  it('shows a missing point with its message, looks nothing up and leaves no other store with the wizard', async () => {
    const h = harness();
    const a = address('a');
    const b = address('b', { latitude: 0 });
    h.state.onAddresses([a, b]);
    h.state.select(a);
    await h.lookups[0].answer(served());
    h.state.select(b);
    expect(h.lookups).toHaveLength(1);
    expect(h.state.status).toBe('missingCoordinates');
    expect(h.state._storeMessage).toBe(MISSING_COORDINATES_MESSAGE);
    expect(h.reported[h.reported.length - 1]).toBeNull();
    h.runTimers();
    expect(h.state._showProceedButton).toBe(false);
  });

  it('keeps the highlight on the chosen address when a newer one comes first in the list', async () => {
    const h = harness();
    const a = address('a');
    h.state.onAddresses([a]);
    h.state.select(a);
    await h.lookups[0].answer(served());
    h.runTimers();
    h.state.onAddresses([address('new'), a]);
    h.runFrames();
    expect(h.state._selectedId).toBe('a');
    expect(h.state._showProceedButton).toBe(true);
    expect(h.lookups).toHaveLength(1);
  });

  it('lets go of an address removed elsewhere: the wizard hears null and the default is matched', async () => {
    const h = harness();
    const a = address('a');
    const home = address('home', { isDefault: true });
    h.state.onAddresses([home, a]);
    h.runFrames();
    h.state.select(a);
    await h.lookups[1].answer(served());
    h.state.onAddresses([home]);
    expect(h.reported[h.reported.length - 1]).toBeNull();
    expect(h.state._showProceedButton).toBe(false);
    h.runFrames();
    expect(h.state._selectedId).toBe('home');
    expect(h.lookups).toHaveLength(3);
  });

  it('chosen again on a page built afresh: the address the wizard holds, not the default', async () => {
    const h = harness('a');
    h.state.onAddresses([address('home', { isDefault: true }), address('a')]);
    h.runFrames();
    expect(h.state._selectedId).toBe('a');
    await h.lookups[0].answer(served());
    expect(h.reported).toEqual([expect.objectContaining({ id: 'a' })]);
  });
});
