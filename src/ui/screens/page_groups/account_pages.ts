// The account pages of the profile and premium tabs, loaded together (see lazy_pages.ts).
export { PaymentMethodsScreen } from '@/ui/screens/payment_methods_screen';
export { PremiumScreen } from '@/ui/screens/premium_screen';
export { ProfileScreen } from '@/ui/screens/profile_screen';
export { ReferralScreen } from '@/ui/screens/referral_screen';
export { SettingsScreen } from '@/ui/screens/settings_screen';
export { WalletSuccessScreen } from '@/ui/screens/wallet_success_screen';
