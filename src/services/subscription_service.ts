/** A customer's membership. Memberships are not sold yet, so it carries nothing. */
export type UserSubscription = Record<string, never>;

/** Answers the membership and profile pages with the customer's current membership. */
export class SubscriptionService {
  private static _instance: SubscriptionService | null = null;

  static get instance(): SubscriptionService {
    if (!SubscriptionService._instance) SubscriptionService._instance = new SubscriptionService();
    return SubscriptionService._instance;
  }

  private constructor() {}

  /** Nobody has a membership yet: always null, at once, without reading anything. */
  getCurrentSubscription(): Promise<UserSubscription | null> {
    return Promise.resolve(null);
  }
}
