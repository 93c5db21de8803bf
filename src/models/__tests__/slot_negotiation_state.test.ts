import {
  autopilotConfirmationWrite,
  isDateText,
  isPickupTimeText,
  liveSelectionWrite,
  negotiationPageView,
  picksMatch,
  simpleSlotWrite,
  slotWriteRefusal,
  stateText,
  waitingPageDecision,
  type SlotNegotiationState,
} from '@/models/slot_negotiation_state';
import { FieldValue } from '@/platform/firestore/values';

describe('the waiting page takes the first row that matches', () => {
  test.each<[SlotNegotiationState, ReturnType<typeof waitingPageDecision>]>([
    [{ status: 'autopilot_pending' }, 'autopilot'],
    [{ slotStatus: 'autopilot_pending', status: 'confirmed' }, 'autopilot'],
    [{ status: 'no_coverage' }, 'autopilot'],
    [{ status: 'confirmed' }, 'confirmed'],
    [{ negotiationStatus: 'accepted', status: 'negotiating' }, 'confirmed'],
    [{ negotiationStatus: 'locked' }, 'confirmed'],
    [{ negotiationStatus: 'operator_entered' }, 'operatorEngaged'],
    [{ negotiationStatus: 'operator_prompted', status: 'cancelled' }, 'operatorEngaged'],
    [{ status: 'negotiating', negotiationStatus: 'declined' }, 'operatorEngaged'],
    [{ status: 'cancelled' }, 'rejected'],
    [{ negotiationStatus: 'declined' }, 'rejected'],
    [{ negotiationStatus: 'operator_monitoring' }, 'operatorMonitoring'],
    [{ negotiationStatus: 'searching_timeout' }, 'searchingTimeout'],
    [{ negotiationStatus: 'negotiating' }, 'keepWaiting'],
    // Only the negotiation's refusal counts; the status word alone keeps the page waiting.
    [{ status: 'declined' }, 'keepWaiting'],
    [{ slotStatus: 'force_offline_pending' }, 'keepWaiting'],
    [{ negotiationStatus: 'a_new_word' }, 'keepWaiting'],
    [{ status: 'Confirmed' }, 'keepWaiting'],
    [{ status: { id: 'confirmed' } }, 'confirmed'],
    [{ negotiationStatus: { label: 'locked' } }, 'confirmed'],
    [{}, 'keepWaiting'],
  ])('%j gives %s', (state, decision) => {
    expect(waitingPageDecision(state)).toBe(decision);
  });
});

describe('whether a slot page may write', () => {
  test.each<[SlotNegotiationState | null, ReturnType<typeof slotWriteRefusal>]>([
    [{ status: 'placed' }, null],
    [{ status: 'new', negotiationStatus: 'searching' }, null],
    [{ status: 'placed', negotiationStatus: 'searching_timeout' }, null],
    [{ status: 'autopilot_pending', slotStatus: 'autopilot_pending' }, null],
    [{ status: 'no_coverage' }, null],
    [{ status: 'negotiating', negotiationStatus: 'operator_suggested' }, 'negotiating'],
    [{ status: 'placed', negotiationStatus: 'operator_entered' }, 'negotiating'],
    [{ status: 'negotiating', negotiationStatus: 'customer_confirmed' }, 'negotiating'],
    [{ status: 'negotiating' }, 'negotiating'],
    [{ status: 'placed', negotiationStatus: 'async_pending' }, null],
    [{ status: 'declined' }, 'declined'],
    [{ status: 'placed', negotiationStatus: 'declined' }, 'declined'],
    [{ status: 'cancelled' }, 'cancelled'],
    [{ status: 'cancelled', negotiationStatus: 'declined' }, 'cancelled'],
    [{ status: 'confirmed' }, 'settled'],
    [{ status: 'placed', negotiationStatus: 'locked' }, 'settled'],
    [{ status: 'placed', negotiationStatus: 'accepted' }, 'settled'],
    [{ status: 'placed', slotStatus: 'locked' }, 'settled'],
    [{ status: 'picked_up' }, 'settled'],
    [{}, 'settled'],
    [null, 'missing'],
  ])('%j: %s', (state, refusal) => {
    expect(slotWriteRefusal(state)).toBe(refusal);
  });
});

describe('the live negotiation page', () => {
  test.each<[SlotNegotiationState, ReturnType<typeof negotiationPageView>]>([
    [{ negotiationStatus: 'declined', status: 'confirmed' }, 'declined'],
    [{ status: 'cancelled' }, 'declined'],
    [{ status: 'declined' }, 'declined'],
    [{ negotiationStatus: 'locked' }, 'confirmed'],
    [{ status: 'confirmed' }, 'confirmed'],
    [{ negotiationStatus: 'customer_confirmed' }, 'live'],
    [{ negotiationStatus: 'something_else' }, 'live'],
  ])('%j shows %s', (state, view) => {
    expect(negotiationPageView(state)).toBe(view);
  });

  test.each([
    ['same texts', 'Morning · 8–9 AM', 'Morning · 8–9 AM', true],
    ['dashes and blanks differ', 'Morning · 8–9 AM', ' Morning·8-9AM ', true],
    ['period alone against a window', 'Morning', 'Morning · 8–9 AM', false],
  ])('picks match: %s', (_label, mine, theirs, match) => {
    expect(
      picksMatch({ date: '2030-01-02', timeText: mine }, { date: '2030-01-02', timeText: theirs }),
    ).toBe(match);
  });

  test('an incomplete pick never matches', () => {
    expect(
      picksMatch({ date: null, timeText: 'Morning' }, { date: null, timeText: 'Morning' }),
    ).toBe(false);
  });
});

describe('date and pick-up time texts', () => {
  test.each([
    ['2030-01-31', true],
    ['2028-02-29', true],
    ['2030-02-29', false],
    ['2030-1-31', false],
    ['2030-01-31T10:00', false],
    [20300131, false],
  ])('date %p: %s', (value, valid) => expect(isDateText(value)).toBe(valid));

  test.each([
    ['Morning', true],
    ['Morning · 11 AM–12 PM', true],
    ['Evening · 7–8 PM', true],
    ['Evening · 8–9 AM', false],
    ['Morning · 8-9 AM', false],
    ['', false],
    ['Night', false],
  ])('time %p: %s', (value, valid) => expect(isPickupTimeText(value)).toBe(valid));

  test('state texts read tolerantly', () => {
    expect([undefined, null, 'x', 3, { id: 7 }, { label: 'l' }].map(stateText)).toEqual([
      '',
      '',
      'x',
      '3',
      '7',
      'l',
    ]);
  });
});

describe('the slot writes', () => {
  test('keys in the order the pages write them', () => {
    expect(Object.keys(liveSelectionWrite('2030-01-02', 'Morning'))).toEqual([
      'liveSelection.customer.date',
      'liveSelection.customer.timeText',
      'liveSelection.lastUpdatedBy',
      'updatedAt',
    ]);
    expect(Object.keys(simpleSlotWrite('2030-01-02', 'Morning'))).toEqual([
      'preferredDate',
      'preferredTimeText',
      'liveSelection.date',
      'liveSelection.timeText',
      'liveSelection.lastUpdatedBy',
      'liveSelection.updatedAt',
      'slotStatus',
      'negotiationStatus',
      'updatedAt',
    ]);
  });

  test('the autopilot confirmation locks the slot with one slot text', () => {
    const write = autopilotConfirmationWrite('2030-01-02', 'Evening · 5–6 PM');
    expect(write).toMatchObject({
      status: 'confirmed',
      negotiationStatus: 'locked',
      slotStatus: 'locked',
      confirmedSlot: '2030-01-02, Evening · 5–6 PM',
      'liveSelection.customer.date': '2030-01-02',
    });
    for (const key of ['customerConfirmedAt', 'lockedAt', 'updatedAt'] as const) {
      expect(write[key]).toEqual(FieldValue.serverTimestamp());
    }
  });
});
