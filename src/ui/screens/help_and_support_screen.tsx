import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The help centre. */
export function HelpAndSupportScreen() {
  return (
    <PlaceholderPage title="Help" testID="help-screen" subtitle={'Help centre'} showBack={false} />
  );
}
