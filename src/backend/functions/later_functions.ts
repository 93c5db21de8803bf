/**
 * The callable functions nobody calls before the first page: loaded with the first call of
 * one of them (in the browser a chunk of its own; see index.ts). The referrer's reward comes
 * with them, for the order triggers.
 */
export { deleteAccountDataV1 } from './account_deletion';
export { requestHumanSupportV1 } from './human_support';
export { generateSmartOrderIdV1 } from './order_ids';
export { placeOrderV1 } from './place_order';
export { createRazorpayOrderV1 } from './razorpay_order';
export { generateReferralCodeV1, redeemReferralCodeV1, rewardReferrer } from './referral';
export { chatWithOrloBotV1 } from './support_bot';
