import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The referral page. */
export function ReferralScreen() {
  return (
    <PlaceholderPage
      title="Refer & Earn"
      testID="referral-screen"
      subtitle={'Invite friends'}
      showBack={true}
    />
  );
}
