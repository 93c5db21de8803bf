/*
 * Checks which backend functions SupportService calls, with what payload, and how replies and
 * failures reach the caller and the debug log. Tests of payloads and odd replies replace
 * `CloudFunctionsClient.call` through `answerWith`, while failure tests leave it in place and
 * inject an error into the backend. The last test covers SubscriptionService, which reports no
 * membership whether or not a user is signed in.
 */
import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { FunctionsError } from '@/platform/functions/errors';
import { AuthService } from '@/services/auth_service';
import { SubscriptionService } from '@/services/subscription_service';
import { SupportService } from '@/services/support_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];

let backend: Backend;
let logs: string[];

/** The backend answers every call with `data`. */
function answerWith(data: unknown): jest.SpyInstance {
  // Replaces the client for whatever function name is called, so nothing reaches the backend. The
  // returned spy holds the arguments for payload checks, and `afterEach` restores the real method.
  return jest.spyOn(CloudFunctionsClient, 'call').mockResolvedValue({ data });
}

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  // No user is signed in here; the one test that needs a session creates it itself.
  ({ backend } = await installTestPlatform());
});

afterEach(() => {
  jest.restoreAllMocks();
  resetTestPlatform();
});

describe('sendAIChatMessage', () => {
  test('sends the message and conversation id and returns the whole answer', async () => {
    const call = answerWith({
      response: 'Hi [ACTION:orders]',
      needsHumanEscalation: false,
      suggestions: ['a'],
    });
    const reply = await SupportService.instance.sendAIChatMessage('conv-1', 'hello');
    // No call options: the client's default time-out applies.
    expect(call.mock.calls).toEqual([
      ['chatWithOrloBotV1', { message: 'hello', conversationId: 'conv-1' }],
    ]);
    expect(reply).toEqual({
      response: 'Hi [ACTION:orders]',
      needsHumanEscalation: false,
      suggestions: ['a'],
    });
  });

  // A reply that is not a map is refused with a TypeError, and the failure is logged exactly once.
  test.each([
    ['text answer', 'just text'],
    ['list answer', [1, 2]],
    ['no answer', null],
  ])('a %s fails after the log line', async (_what, answer) => {
    answerWith(answer);
    await expect(SupportService.instance.sendAIChatMessage('c', 'hi')).rejects.toThrow(TypeError);
    expect(
      logs.filter((l) => l.startsWith('SupportService: Error sending AI message: ')),
    ).toHaveLength(1);
  });

  test('a backend error comes back as the same FunctionsError, logged with its code', async () => {
    // `answerWith` must not be used in this test, since it would bypass the backend and with it
    // the injected failure.
    backend.functions.injectFailure('chatWithOrloBotV1', {
      code: 'resource-exhausted',
      message: 'Slow down',
    });
    // The catch turns the rejection into a value so that its class, code and message can all be
    // checked. Had the call succeeded, `failure` would be the reply and the instance check would
    // fail.
    const failure = await SupportService.instance.sendAIChatMessage('c', 'hi').catch((e) => e);
    expect(failure).toBeInstanceOf(FunctionsError);
    expect(failure).toMatchObject({ code: 'resource-exhausted', message: 'Slow down' });
    expect(logs).toContain(
      'SupportService: Error sending AI message: [resource-exhausted] Slow down',
    );
  });
});

describe('requestHumanSupportEscalation', () => {
  test('sends the fixed phone text and reason with the conversation id', async () => {
    // A null reply is enough here, unlike in the chat call, where it is an error.
    const call = answerWith(null);
    await SupportService.instance.requestHumanSupportEscalation('conv-9');
    expect(call.mock.calls).toEqual([
      [
        'requestHumanSupportV1',
        { phoneNumber: 'User Phone', reason: 'Escalated from AI Chat', conversationId: 'conv-9' },
      ],
    ]);
    expect(logs).toContain('SupportService: Human support requested successfully');
  });

  test('a failing hand-over logs and fails; the success line is not written', async () => {
    backend.functions.injectFailure('requestHumanSupportV1', {
      code: 'unavailable',
      message: 'No agents',
    });
    await expect(SupportService.instance.requestHumanSupportEscalation('c')).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(logs).toContain(
      'SupportService: Error requesting human support: [unavailable] No agents',
    );
    // Guards the order of steps: success may be logged only once the call has resolved.
    expect(logs).not.toContain('SupportService: Human support requested successfully');
  });
});

describe('SubscriptionService', () => {
  test('one instance, and no membership signed in or not', async () => {
    expect(SubscriptionService.instance).toBe(SubscriptionService.instance);
    expect(await SubscriptionService.instance.getCurrentSubscription()).toBeNull();
    const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
    await AuthService.instance.signInWithSmsCode(verificationId, '123456');
    // Asked again after signing in, to show that the null does not depend on being signed out.
    expect(await SubscriptionService.instance.getCurrentSubscription()).toBeNull();
  });
});
