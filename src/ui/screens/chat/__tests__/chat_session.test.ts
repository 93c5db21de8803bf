/*
 * Checks that a conversation written by chatSessionText comes back equal from parseChatSession for
 * the same account and conversation id, and as null otherwise.
 */
import { chatSessionText, parseChatSession } from '@/ui/screens/chat/chat_session';

const messages = [
  { text: 'Hello!', isUser: false, timestamp: new Date('2027-01-04T10:00:00Z') },
  { text: 'where is my order?', isUser: true, timestamp: new Date('2027-01-04T10:00:05Z') },
];

describe('the conversation kept for a reload', () => {
  const text = chatSessionText('u1', 'c1', messages);

  it('is read back whole for its account and conversation', () => {
    expect(parseChatSession(text, 'u1', 'c1')).toEqual(messages);
  });

  // The first two rows pass the valid text with one wrong id, so only the ownership check can
  // refuse them; the last matches both ids and fails on its message.
  it.each([
    ['another account', 'u2', 'c1', text],
    ['another conversation', 'u1', 'c2', text],
    ['nothing kept', 'u1', 'c1', null],
    ['a text that is not JSON', 'u1', 'c1', '{"uid"'],
    [
      'a message without its text',
      'u1',
      'c1',
      JSON.stringify({ uid: 'u1', conversationId: 'c1', messages: [{ isUser: true }] }),
    ],
  ])('is not read back for %s', (_case, uid, conversationId, stored) => {
    expect(parseChatSession(stored, uid, conversationId)).toBeNull();
  });
});
