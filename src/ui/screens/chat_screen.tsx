/*
 * Runs a chat page whose message list is the single source for both the rows drawn and the text
 * kept on the device. A sent draft is added to the list, handed to runBotTurn, and the outcome,
 * reply or failure, is added as the next line. A reply may also reveal the headset button, which
 * opens a dialog and then requests a callback for the same conversation id. What was kept earlier
 * is merged in before anything is written back, so opening the page does not overwrite it. Work
 * that finishes after the page has closed leaves the state alone.
 */
import { randomUUID } from 'expo-crypto';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button, IconButton, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppColors,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  BRAND_GRADIENT_END,
} from '@/core/theme/app_theme';
import { AuthService } from '@/services/auth_service';
import { forgetChatSession } from '@/services/kept_pages';
import { AppNavigator } from '@/services/navigation_service';
import { SupportService } from '@/services/support_service';
import { handleChatAction } from '@/ui/screens/chat/chat_actions';
import { ChatBackground } from '@/ui/screens/chat/chat_background';
import { chatSessionText, keepChatSession, loadChatSession } from '@/ui/screens/chat/chat_session';
import {
  CHAT_GREETING,
  HANDED_OVER_TEXT,
  runBotTurn,
  type ChatMessage,
} from '@/ui/screens/chat/chat_turn';
import { AnimatedMessageBubble } from '@/ui/widgets/animated_message_bubble';
import { backdropBlur } from '@/ui/widgets/glass';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { showDialog } from '@/ui/widgets/route_overlays';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';

const ERROR_RED = '#F44336';

/**
 * Shows the messages kept for this conversation when the page opens (after a reload), keeps
 * them after every change, and forgets them when the page closes.
 */
function useKeptConversation(
  conversationId: string,
  messages: ChatMessage[],
  setMessages: Dispatch<SetStateAction<ChatMessage[]>>,
): void {
  // Without a signed-in account there is no owner to store the messages under, so nothing is read
  // back or kept.
  const uid = AuthService.instance.currentUser?.uid ?? null;
  // Holds back writing until the read has finished; otherwise the first render's lone greeting
  // would replace the kept conversation before it was loaded.
  const [readBack, setReadBack] = useState(false);
  useEffect(() => {
    if (!uid) return;
    let live = true;
    // No catch is needed, as loadChatSession turns its own failures into null. The greeting on
    // screen is dropped in favour of the kept one: with five kept messages, and the greeting plus
    // one new message shown, the list becomes six long.
    void loadChatSession(uid, conversationId).then((kept) => {
      if (!live) return;
      // Anything said meanwhile (after the greeting) comes after what was kept.
      if (kept) setMessages((shown) => [...kept, ...shown.slice(1)]);
      // Set even when nothing was kept, so that a new conversation starts being stored too.
      setReadBack(true);
    });
    // A read that ends after the page closed must not switch writing on again.
    return () => {
      live = false;
    };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Each change rewrites the whole conversation as one text under one key, so the last write holds
  // everything.
  useEffect(() => {
    if (uid && readBack) keepChatSession(chatSessionText(uid, conversationId, messages));
  }, [uid, readBack, conversationId, messages]);
  // The empty dependency list makes this cleanup run on unmount only, not after each message. A
  // browser reload ends the page without unmounting it, which is why the kept text survives a
  // reload.
  useEffect(() => () => forgetChatSession(), []);
}

/**
 * The typing indicator is a row of its own and not a message, so it can be shown without ever
 * being stored.
 */
type Row = { kind: 'message'; message: ChatMessage; key: string } | { kind: 'typing'; key: string };

/**
 * The support chat: a conversation with the backend's assistant that lives while the page is
 * open (a reload of its address shows it again, see chat_session). Chips in the assistant's
 * answers open pages; when the assistant says a person is needed, the headset in the app bar
 * asks for a callback.
 */
export function ChatScreen({
  conversationId: givenConversationId,
}: {
  /** The conversation to carry on with (its address names it); a new one when absent. */
  conversationId?: string;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The initializer runs on the first render only, so the id stays the same for the page's whole
  // life. The backend calls and the kept text both depend on that.
  const [conversationId] = useState(() => givenConversationId ?? randomUUID());
  // The greeting must stay the first entry: the read-back drops index 0 of the shown messages,
  // taking it to be this line.
  const [messages, setMessages] = useState<ChatMessage[]>(() => [
    { text: CHAT_GREETING, isUser: false, timestamp: new Date() },
  ]);
  const [draft, setDraft] = useState('');
  const [isTyping, setIsTyping] = useState(false);
  // Turned on by a reply that asks for a person and turned off only by a successful request. Later
  // replies without that flag leave the button in place.
  const [showEscalation, setShowEscalation] = useState(false);
  const list = useRef<FlatList<Row>>(null);

  useKeptConversation(conversationId, messages, setMessages);

  // Waiting for the next frame gives the list time to take in the new row. The list calls this
  // again when its content size changes, which covers rows that are laid out later.
  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);

  const addMessage = useCallback(
    (text: string, isUser: boolean) => {
      // Appends to the current list, not to one captured earlier: the bot's answer is added
      // seconds after sendMessage began, and other messages may have arrived by then.
      setMessages((current) => [...current, { text, isUser, timestamp: new Date() }]);
      scrollToBottom();
    },
    [scrollToBottom],
  );

  const sendMessage = async () => {
    // Outer spaces are removed before the check, so a draft of blanks sends nothing and stays in
    // the field.
    const text = draft.trim();
    if (text === '') return;
    setDraft('');
    addMessage(text, true);
    setIsTyping(true);
    // A failed request comes back as an outcome instead of being thrown, so no try is needed. An
    // answer after 800 ms is held for another 2200 ms; one after 4000 ms is returned at once.
    const outcome = await runBotTurn(() =>
      SupportService.instance.sendAIChatMessage(conversationId, text),
    );
    // The turn takes seconds and the page may have been closed meanwhile.
    if (!mounted.current) return;
    setIsTyping(false);
    if (outcome.kind === 'failure') console.debug(`Chat Error: ${String(outcome.error)}`);
    addMessage(outcome.text, false);
    // Only a reply carries the flag; a failed turn never brings up the headset.
    if (outcome.kind === 'reply' && outcome.needsHumanEscalation) setShowEscalation(true);
  };

  const escalateToHuman = async () => {
    const requested = await showDialog<boolean>(
      (close) => <HandOverDialog onCancel={() => close(false)} onRequest={() => close(true)} />,
      {
        blurSigma: 5,
        surfaceStyle: [styles.dialog, { backgroundColor: AppColors.surface(theme) }],
      },
    );
    // Anything but an explicit true counts as a refusal, and the headset stays for another try.
    if (requested !== true) return;
    try {
      await SupportService.instance.requestHumanSupportEscalation(conversationId);
    } catch {
      // The headset is left showing after a failure, so the request can be repeated. The message
      // appears only while the page is still open.
      if (mounted.current) {
        showSnackBar('Failed to submit request.', { backgroundColor: ERROR_RED, duration: 4000 });
      }
      return;
    }
    if (!mounted.current) return;
    showSnackBar('Support request submitted. We will call you shortly.', {
      backgroundColor: BRAND_GRADIENT_END,
      duration: 4000,
    });
    // Hidden only once the request has gone through; a later reply may bring it back.
    setShowEscalation(false);
    // Joins the conversation as a bot line, so it is kept for a reload like any other message.
    addMessage(HANDED_OVER_TEXT, false);
  };

  // The position can serve as key because new messages go to the end and none are removed or
  // reordered after the read-back.
  const rows: Row[] = messages.map((message, index) => ({
    kind: 'message',
    message,
    key: String(index),
  }));
  // Added last so that it sits below the newest message; its key cannot clash with the numeric
  // ones.
  if (isTyping) rows.push({ kind: 'typing', key: 'typing' });
  const foreground = dark ? '#FFFFFF' : '#000000';

  // The app bar comes after the list and lies over it, so messages scroll beneath its blur. The
  // list's top padding makes up for that: with an inset of 24 the first message starts at 104.
  return (
    <View style={styles.page} testID="chat-screen">
      <ChatBackground theme={theme} />
      <KeyboardAvoidingView
        style={styles.page}
        // Edge to edge, the window does not shrink for the keyboard on either phone platform.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <FlatList
          ref={list}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) =>
            item.kind === 'typing' ? (
              <AnimatedMessageBubble text="" isUser={false} isTyping />
            ) : (
              <AnimatedMessageBubble
                text={item.message.text}
                isUser={item.message.isUser}
                onAction={handleChatAction}
              />
            )
          }
          contentContainerStyle={{ paddingTop: insets.top + 80, paddingBottom: 20 }}
          bounces
          onContentSizeChange={scrollToBottom}
          testID="chat-messages"
        />
        <View
          style={[
            styles.inputArea,
            backdropBlur(12),
            {
              paddingBottom: 12 + insets.bottom,
              borderTopColor: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.06)',
              backgroundColor: dark ? 'rgba(10, 14, 26, 0.6)' : 'rgba(255, 255, 255, 0.6)',
            },
          ]}
        >
          <TextInput
            value={draft}
            onChangeText={setDraft}
            placeholder="Type a message..."
            placeholderTextColor={AppColors.textSecondary(theme)}
            autoCapitalize="sentences"
            keyboardType="default"
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void sendMessage()}
            style={[
              AppTypography.bodyText,
              styles.field,
              {
                color: AppColors.textPrimary(theme),
                backgroundColor: dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(255, 255, 255, 0.8)',
                borderColor: dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.08)',
              },
            ]}
            accessibilityLabel="Message"
            testID="chat-input"
          />
          <Pressable
            onPress={() => void sendMessage()}
            accessibilityRole="button"
            accessibilityLabel="Send"
            style={styles.sendShadow}
            testID="chat-send"
          >
            <LinearGradient
              colors={BRAND_GRADIENT.colors}
              start={BRAND_GRADIENT.start}
              end={BRAND_GRADIENT.end}
              style={styles.send}
            >
              <MaterialIcons name="send" size={22} color="#FFFFFF" />
            </LinearGradient>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
      <View
        style={[
          styles.appBar,
          backdropBlur(12),
          {
            paddingTop: insets.top,
            backgroundColor: dark ? 'rgba(10, 14, 26, 0.35)' : 'rgba(248, 250, 252, 0.35)',
          },
        ]}
      >
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
          testID="chat-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={foreground} />
        </Pressable>
        <Text style={[AppTypography.h3, styles.title, { color: foreground }]}>Chat Support</Text>
        {showEscalation ? (
          <Tooltip title="Speak to Human">
            <IconButton
              icon={() => <MaterialIcons name="headset-mic" size={28} color={ERROR_RED} />}
              size={28}
              onPress={() => void escalateToHuman()}
              accessibilityLabel="Speak to Human"
              testID="chat-escalate"
            />
          </Tooltip>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Only reports the choice through its two callbacks; closing the dialog and sending the request
 * are left to escalateToHuman.
 */
function HandOverDialog({ onCancel, onRequest }: { onCancel: () => void; onRequest: () => void }) {
  const theme = useTheme();
  return (
    <View testID="handover-dialog">
      <Text style={[AppTypography.h2, { color: AppColors.textPrimary(theme) }]}>
        Contact Support Agent
      </Text>
      <Text
        style={[
          AppTypography.bodyText,
          styles.dialogText,
          { color: AppColors.textSecondary(theme) },
        ]}
      >
        Would you like to request a callback from a human agent?
      </Text>
      <View style={styles.dialogActions}>
        <Button textColor="#9E9E9E" uppercase={false} onPress={onCancel} testID="handover-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={BRAND_COLOR}
          textColor="#FFFFFF"
          style={styles.requestButton}
          uppercase={false}
          onPress={onRequest}
          testID="handover-request"
        >
          Request Callback
        </Button>
      </View>
    </View>
  );
}

/**
 * The send button's radius is half its 50 point side, which makes it a circle, and its shadow
 * wrapper repeats the radius so the shadow follows the same outline. The title's flex pushes the
 * headset to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  back: { padding: 12 },
  title: { flex: 1, letterSpacing: -0.5, marginLeft: 4 },
  inputArea: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
  },
  field: {
    flex: 1,
    height: 50,
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 20,
    fontSize: 15,
  },
  sendShadow: { borderRadius: 25, boxShadow: '0px 4px 12px 0px rgba(2, 135, 169, 0.3)' },
  send: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 24 },
  dialogText: { marginTop: 12, lineHeight: 21 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
  },
  requestButton: { borderRadius: 12 },
});
