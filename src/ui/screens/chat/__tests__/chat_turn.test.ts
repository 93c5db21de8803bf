/*
 * Checks the texts shown for failed chat calls and the timing of a bot turn. A hand-driven clock
 * replaces real time: the faked call advances it to simulate a slow reply, and the turn's own
 * pauses are recorded as it waits. The tests can thus compare exact milliseconds without sleeping.
 */
import { FunctionsError } from '@/platform/functions/errors';
import { FirestoreError } from '@/platform/firestore/errors';
import {
  chatFailureText,
  runBotTurn,
  type TurnClock,
  type TurnOutcome,
} from '@/ui/screens/chat/chat_turn';

const HEAD = 'Sorry, I am having trouble connecting.\n';

describe('the failure text', () => {
  // The error's class picks the wording: `FunctionsError` gives "Reason: " with the message
  // untouched, even when it contains a colon or is empty. Everything else gives "Details: " and
  // the trimmed text after the last colon.
  test.each<[string, unknown, string]>([
    [
      'a backend error shows its own message',
      new FunctionsError('resource-exhausted', 'Too many messages: slow down'),
      'Reason: Too many messages: slow down',
    ],
    ['a backend error without a message', new FunctionsError('internal', ''), 'Reason: '],
    [
      'another error shows what follows its last colon',
      new TypeError('The reply: is not a map: 42'),
      'Details: 42',
    ],
    [
      'an error of another port, without a colon, is shown whole',
      new FirestoreError('unavailable', 'offline'),
      'Details: [cloud_firestore/unavailable] offline',
    ],
    ['a text without a colon is shown whole', 'network down', 'Details: network down'],
    ['blanks after the colon are dropped', new Error('failed:   timeout  '), 'Details: timeout'],
  ])('%s', (_what, error, tail) => {
    expect(chatFailureText(error)).toBe(HEAD + tail);
  });
});

/** A clock that only moves when told: `wait` records the pause and moves time on. */
function fakeClock(): TurnClock & { waits: number[]; advance(ms: number): void } {
  let now = 1_000_000;
  const waits: number[] = [];
  return {
    waits,
    // Reads the variable at each call, so the turn sees time moved by either `advance` or `wait`.
    now: () => now,
    advance(ms) {
      now += ms;
    },
    async wait(ms) {
      waits.push(ms);
      now += ms;
    },
  };
}

describe('one bot turn', () => {
  // Columns are title, reply delay, reply, expected pauses and outcome. A reply is held until 3000
  // ms after sending, so 200 ms leaves a pause of 2800. A failure instead pauses for a fixed 1500.
  test.each<[string, number, unknown, number[], TurnOutcome | object]>([
    [
      'a reply after 200 ms is held until 3000 ms after sending',
      200,
      { response: 'Hi', needsHumanEscalation: false },
      [2800],
      { kind: 'reply', text: 'Hi', needsHumanEscalation: false },
    ],
    [
      'a reply after 4000 ms comes at once',
      4000,
      { response: 'Slow', needsHumanEscalation: true },
      [],
      { kind: 'reply', text: 'Slow', needsHumanEscalation: true },
    ],
    [
      'a reply after 2999.6 ms waits for the truncated remainder',
      2999.6,
      { response: 'Edge' },
      [1],
      { kind: 'reply', text: 'Edge' },
    ],
    [
      'a reply without a response says it did not catch that',
      0,
      { needsHumanEscalation: false },
      [3000],
      { kind: 'reply', text: "Sorry, I didn't catch that.", needsHumanEscalation: false },
    ],
    [
      'a null response too',
      0,
      { response: null },
      [3000],
      { kind: 'reply', text: "Sorry, I didn't catch that." },
    ],
    [
      'an escalation flag given as text asks for nobody',
      0,
      { response: 'Maybe', needsHumanEscalation: 'true' },
      [3000],
      { kind: 'reply', needsHumanEscalation: false },
    ],
    [
      'a numeric response is a failure, shown 1500 ms later',
      100,
      { response: 42 },
      [1500],
      { kind: 'failure', text: `${HEAD}Details: 42` },
    ],
  ])('%s', async (_what, replyAfter, reply, waits, outcome) => {
    const clock = fakeClock();
    const result = await runBotTurn(async () => {
      clock.advance(replyAfter);
      return reply as Record<string, unknown>;
    }, clock);
    // An empty list means `wait` must not be called at all, not even with 0.
    expect(clock.waits).toEqual(waits);
    // Matches only the listed properties, so rows that omit `text` or `needsHumanEscalation` leave
    // that property unchecked.
    expect(result).toMatchObject(outcome);
  });

  test('a call failing after 2500 ms shows its text 1500 ms later, 4000 ms after sending', async () => {
    const clock = fakeClock();
    const start = clock.now();
    const result = await runBotTurn(async () => {
      clock.advance(2500);
      throw new FunctionsError('unavailable', 'The assistant is offline');
    }, clock);
    // 2500 ms for the call plus the 1500 ms pause; the failure is not shortened to fit the 3000 ms
    // of a reply.
    expect(clock.now() - start).toBe(4000);
    expect(result).toMatchObject({
      kind: 'failure',
      text: `${HEAD}Reason: The assistant is offline`,
    });
  });
});
