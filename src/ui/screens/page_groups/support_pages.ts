// The help tab and the support chat, loaded together (see lazy_pages.ts).
export { ChatScreen } from '@/ui/screens/chat_screen';
export { HelpAndSupportScreen } from '@/ui/screens/help_and_support_screen';
