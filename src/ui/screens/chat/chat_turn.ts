import { FunctionsError } from '@/platform/functions/errors';
import type { SupportBotReply } from '@/services/support_service';
import { errorText } from '@/utils/error_text';

/** One line of the conversation; kept only in the chat page's memory. */
export interface ChatMessage {
  /** As sent or as the bot answered, action markers included. */
  text: string;
  isUser: boolean;
  /** When it was added (device time); never shown, never sent. */
  timestamp: Date;
}

export const CHAT_GREETING = 'Hello! How can I help you with your laundry today?';
export const NO_ANSWER_TEXT = "Sorry, I didn't catch that.";
export const HANDED_OVER_TEXT = 'I have notified a human agent. They will contact you shortly.';
/** The typing row stays at least this long, so a fast answer does not flash by. */
export const MIN_TYPING_MS = 3000;
/** A failed turn shows its message this long after the failure. */
export const FAILURE_DELAY_MS = 1500;

/** The bot's line for a failed turn: the backend's own message, or the tail of the error. */
export function chatFailureText(error: unknown): string {
  const head = 'Sorry, I am having trouble connecting.\n';
  if (error instanceof FunctionsError) return `${head}Reason: ${error.message}`;
  const text = errorText(error);
  const colon = text.lastIndexOf(':');
  return `${head}Details: ${(colon < 0 ? text : text.slice(colon + 1)).trim()}`;
}

export type TurnOutcome =
  | { kind: 'reply'; text: string; needsHumanEscalation: boolean }
  | { kind: 'failure'; text: string; error: unknown };

export interface TurnClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

export const deviceClock: TurnClock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * One bot turn: asks, then holds the answer until the typing row has been shown for
 * MIN_TYPING_MS in all (a slower answer comes at once); a failure comes FAILURE_DELAY_MS
 * after it happened. A reply whose `response` is present but not text is a failure.
 */
export async function runBotTurn(
  ask: () => Promise<SupportBotReply>,
  clock: TurnClock = deviceClock,
): Promise<TurnOutcome> {
  const started = clock.now();
  let text: string;
  let needsHumanEscalation: boolean;
  try {
    const reply = await ask();
    const response = reply.response;
    if (response !== undefined && response !== null && typeof response !== 'string') {
      throw new TypeError(`The support assistant's reply has no text: ${String(response)}`);
    }
    text = response ?? NO_ANSWER_TEXT;
    needsHumanEscalation = reply.needsHumanEscalation === true;
  } catch (error) {
    await clock.wait(FAILURE_DELAY_MS);
    return { kind: 'failure', text: chatFailureText(error), error };
  }
  const remaining = MIN_TYPING_MS - Math.trunc(clock.now() - started);
  if (remaining > 0) await clock.wait(remaining);
  return { kind: 'reply', text, needsHumanEscalation };
}
