// The pages a new customer sees after signing in, loaded together (see lazy_pages.ts).
export { OnboardingScreen } from '@/ui/screens/onboarding_screen';
export { ProfileCompletionScreen } from '@/ui/screens/profile_completion_screen';
