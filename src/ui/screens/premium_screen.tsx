import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The membership plans page. */
export function PremiumScreen() {
  return (
    <PlaceholderPage
      title="Premium"
      testID="premium-screen"
      subtitle={'Membership plans are coming soon.'}
      showBack={false}
    />
  );
}
