import { DocumentEngine } from '../../store/engine';
import { caller, codeOf, contextFor } from '../__fixtures__/call_context';
import { requestHumanSupportV1 } from '../human_support';
import { chatWithOrloBotV1 } from '../support_bot';

let engine: DocumentEngine;

beforeEach(() => {
  engine = new DocumentEngine();
});

const request = {
  phoneNumber: 'User Phone',
  reason: 'Escalated from AI Chat',
  conversationId: 'conv-1',
};

async function requests() {
  return (await engine.admin.query('support_requests')).map((d) => d.data);
}

describe('the recorded phone number is always the caller’s own', () => {
  test.each<
    [string, Parameters<typeof caller>[1], Record<string, unknown> | null, unknown, object]
  >([
    [
      'the sign-in phone number, whatever the request says',
      { phone_number: '+919876543210' },
      { phoneNumber: '+919800000000' },
      '+919999999999',
      { phoneNumber: '+919876543210' },
    ],
    [
      'none when the sign-in has none; the profile number is kept apart as unverified',
      { email: 'asha@example.com', email_verified: true, name: 'Asha' },
      { phoneNumber: '+919812345678', displayName: 'Asha R' },
      '+919999999999',
      {
        phoneNumber: null,
        unverifiedPhoneNumber: '+919812345678',
        email: 'asha@example.com',
        name: 'Asha',
      },
    ],
    [
      'none when the account has none',
      {},
      { displayName: 'Asha' },
      '+919999999999',
      { phoneNumber: null, name: 'Asha' },
    ],
    ['none without a user document', {}, null, 'User Phone', { phoneNumber: null }],
    [
      'no e-mail that the account has not verified',
      { email: 'asha@example.com', email_verified: false },
      { email: 'boss@example.com', isEmailVerified: false },
      'User Phone',
      { phoneNumber: null, email: null },
    ],
  ])('%s', async (_what, token, userDoc, askedPhone, expected) => {
    if (userDoc) await engine.admin.set('users/asha', userDoc);
    const reply = await requestHumanSupportV1(
      { ...request, phoneNumber: askedPhone },
      contextFor(engine, caller('asha', token)),
    );
    expect(reply).toEqual({ success: true });
    const [recorded] = await requests();
    expect(recorded).toMatchObject({
      userId: 'asha',
      reason: 'Escalated from AI Chat',
      conversationId: 'conv-1',
      status: 'pending',
      ...expected,
    });
    expect(JSON.stringify(recorded)).not.toContain('+919999999999');
  });
});

describe('the conversation', () => {
  test('the caller’s own conversation is attached and marked', async () => {
    const asha = contextFor(engine, caller('asha', { phone_number: '+919876543210' }));
    await chatWithOrloBotV1({ message: 'hello', conversationId: 'conv-1' }, asha);
    await requestHumanSupportV1(request, asha);
    const [recorded] = await requests();
    expect(recorded.conversationPath).toBe('support_conversations/asha_conv-1');
    const conversation = await engine.admin.get('support_conversations/asha_conv-1');
    expect(conversation?.data.needsHumanEscalation).toBe(true);
  });

  test('another caller’s conversation id attaches nothing of theirs', async () => {
    const ravi = contextFor(engine, caller('ravi'));
    await chatWithOrloBotV1({ message: 'hello', conversationId: 'conv-1' }, ravi);
    await requestHumanSupportV1(request, contextFor(engine, caller('asha')));
    const [recorded] = await requests();
    expect(recorded.conversationPath).toBeNull();
    const ravisConversation = await engine.admin.get('support_conversations/ravi_conv-1');
    expect(ravisConversation?.data.needsHumanEscalation).toBe(false);
  });

  test('no conversation id is allowed; a reason defaults', async () => {
    await requestHumanSupportV1({}, contextFor(engine, caller('asha')));
    expect(await requests()).toEqual([
      expect.objectContaining({
        conversationId: null,
        conversationPath: null,
        reason: 'Support requested',
      }),
    ]);
  });
});

describe('refusals', () => {
  test('a signed-out caller is refused and nothing is recorded', async () => {
    expect(await codeOf(() => requestHumanSupportV1(request, contextFor(engine, null)))).toBe(
      'unauthenticated',
    );
    expect(await requests()).toHaveLength(0);
  });

  test.each([
    [{ ...request, conversationId: '../users/ravi' }],
    [{ ...request, conversationId: 12 }],
    [{ ...request, reason: 12 }],
    ['help'],
  ])('%p is an invalid argument', async (data) => {
    expect(
      await codeOf(() => requestHumanSupportV1(data, contextFor(engine, caller('asha')))),
    ).toBe('invalid-argument');
    expect(await requests()).toHaveLength(0);
  });

  test('no client can read the requests', async () => {
    await requestHumanSupportV1(request, contextFor(engine, caller('asha')));
    await expect(engine.forUser(() => 'asha').query('support_requests')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
