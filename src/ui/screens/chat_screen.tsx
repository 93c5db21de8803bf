import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** The support chat. */
export function ChatScreen() {
  return (
    <PlaceholderPage
      title="Support Chat"
      testID="chat-screen"
      subtitle={'Chat with us'}
      showBack={true}
    />
  );
}
