import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';

export const CHAT_FUNCTION = 'chatWithOrloBotV1';
export const HUMAN_SUPPORT_FUNCTION = 'requestHumanSupportV1';

/** One bot turn's answer: `response` (text) and `needsHumanEscalation` (bool), and any more. */
export type SupportBotReply = Record<string, unknown>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Carries the support chat to the backend's bot and asks for a person when needed. */
export class SupportService {
  private static _instance: SupportService | null = null;

  static get instance(): SupportService {
    if (!SupportService._instance) SupportService._instance = new SupportService();
    return SupportService._instance;
  }

  private constructor() {}

  /**
   * Sends one message of a conversation and returns a copy of the bot's whole answer. A
   * failure is logged and thrown as it came (a FunctionsError carries the backend's message).
   */
  async sendAIChatMessage(conversationId: string, message: string): Promise<SupportBotReply> {
    try {
      const result = await CloudFunctionsClient.call(CHAT_FUNCTION, { message, conversationId });
      if (!isMap(result.data)) {
        throw new TypeError(`The support bot's answer is not a map: ${String(result.data)}`);
      }
      return { ...result.data };
    } catch (error) {
      console.debug(`SupportService: Error sending AI message: ${String(error)}`);
      throw error;
    }
  }

  /** Asks for a person to call the customer back about this conversation. */
  async requestHumanSupportEscalation(conversationId: string): Promise<void> {
    try {
      await CloudFunctionsClient.call(HUMAN_SUPPORT_FUNCTION, {
        phoneNumber: 'User Phone',
        reason: 'Escalated from AI Chat',
        conversationId,
      });
      console.debug('SupportService: Human support requested successfully');
    } catch (error) {
      console.debug(`SupportService: Error requesting human support: ${String(error)}`);
      throw error;
    }
  }
}
