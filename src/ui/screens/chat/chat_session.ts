/**
 * The support conversation on screen, kept on the device while the chat is open, so that a
 * reload of the browser (or its link) shows the same conversation again. It belongs to the
 * account and the conversation id of the chat, and is forgotten when the chat closes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CHAT_SESSION_PREFERENCE } from '@/services/kept_pages';
import { isRecord } from '@/utils/is_record';

import type { ChatMessage } from './chat_turn';

interface StoredChat {
  uid: string;
  conversationId: string;
  messages: { text: string; isUser: boolean; at: string }[];
}

export function chatSessionText(
  uid: string,
  conversationId: string,
  messages: readonly ChatMessage[],
): string {
  const stored: StoredChat = {
    uid,
    conversationId,
    messages: messages.map((m) => ({
      text: m.text,
      isUser: m.isUser,
      at: m.timestamp.toISOString(),
    })),
  };
  return JSON.stringify(stored);
}

/** The messages kept for this account's conversation, or null when none are. */
export function parseChatSession(
  text: string | null,
  uid: string,
  conversationId: string,
): ChatMessage[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.uid !== uid || value.conversationId !== conversationId) {
    return null;
  }
  if (!Array.isArray(value.messages)) return null;
  const messages: ChatMessage[] = [];
  for (const m of value.messages as unknown[]) {
    if (!isRecord(m) || typeof m.text !== 'string' || typeof m.isUser !== 'boolean') return null;
    const at = typeof m.at === 'string' ? new Date(m.at) : new Date(NaN);
    messages.push({
      text: m.text,
      isUser: m.isUser,
      timestamp: Number.isNaN(at.getTime()) ? new Date() : at,
    });
  }
  return messages.length > 0 ? messages : null;
}

export async function loadChatSession(
  uid: string,
  conversationId: string,
): Promise<ChatMessage[] | null> {
  try {
    return parseChatSession(
      await AsyncStorage.getItem(CHAT_SESSION_PREFERENCE),
      uid,
      conversationId,
    );
  } catch (error) {
    console.debug(`⚠️ Chat could not be read back: ${String(error)}`);
    return null;
  }
}

export function keepChatSession(text: string): void {
  AsyncStorage.setItem(CHAT_SESSION_PREFERENCE, text).catch((error: unknown) =>
    console.debug(`⚠️ Chat could not be kept: ${String(error)}`),
  );
}
