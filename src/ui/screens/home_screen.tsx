import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The home dashboard. */
export function HomeScreen() {
  return <PlaceholderPage title="Home" testID="home-screen" subtitle="Book a pick-up." />;
}
