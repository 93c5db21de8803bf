import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { AppNavigator } from '@/services/navigation_service';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The page keeps its dark look in both themes. */
const PAGE_BACKGROUND = '#0A0E1A';

export const PAYMENT_METHODS: readonly {
  title: string;
  subtitle: string;
  icon: IconName;
  accent: string;
}[] = [
  {
    title: 'UPI Apps',
    subtitle: 'GPay, PhonePe, Paytm & more',
    icon: 'cellphone',
    accent: '#9C27B0',
  },
  {
    title: 'Credit/Debit Cards',
    subtitle: 'Visa, Mastercard, RuPay',
    icon: 'credit-card-outline',
    accent: '#2196F3',
  },
  {
    title: 'Digital Wallets & NetBanking',
    subtitle: 'All major Indian banks and wallets',
    icon: 'wallet-outline',
    accent: '#FF9800',
  },
];

/** How the checkout takes payments; nothing here is stored or chosen. */
export function PaymentMethodsScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="payment-methods-screen">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="payment-methods-back"
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={20} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title}>Payment Methods</Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient
          colors={[...BRAND_GRADIENT.colors]}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={styles.hero}
        >
          <View style={styles.shield}>
            <MaterialCommunityIcons name="shield-check" size={64} color="#FFFFFF" />
          </View>
          <Text style={styles.heroTitle}>100% Secure Payments</Text>
          <Text style={styles.heroText}>
            Norvane uses Razorpay to securely process all transactions.
          </Text>
        </LinearGradient>
        <LinearGradient
          colors={[...BRAND_GRADIENT.colors]}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={styles.methods}
        >
          <Text style={styles.methodsTitle}>Supported Methods at Checkout</Text>
          {PAYMENT_METHODS.map((method, index) => (
            <Fragment key={method.title}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.row}>
                <View style={[styles.rowIcon, { backgroundColor: `${method.accent}1A` }]}>
                  <MaterialCommunityIcons name={method.icon} size={22} color={method.accent} />
                </View>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>{method.title}</Text>
                  <Text style={styles.rowSubtitle}>{method.subtitle}</Text>
                </View>
              </View>
            </Fragment>
          ))}
        </LinearGradient>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '700',
    fontFamily: Fonts.inter[700],
  },
  content: { padding: 24, paddingTop: 20, gap: 32 },
  hero: {
    padding: 32,
    borderRadius: 28,
    alignItems: 'center',
    gap: 12,
    boxShadow: '0px 10px 20px 0px rgba(2, 135, 169, 0.3)',
  },
  shield: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', fontFamily: Fonts.inter[700] },
  heroText: {
    color: 'rgba(255, 255, 255, 0.9)',
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    fontFamily: Fonts.inter[400],
  },
  methods: {
    padding: 24,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    boxShadow: '0px 10px 20px 0px rgba(2, 135, 169, 0.3)',
  },
  methodsTitle: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    fontFamily: Fonts.inter[700],
    marginBottom: 20,
  },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.1)', marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginLeft: 16, gap: 2 },
  rowTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', fontFamily: Fonts.inter[600] },
  rowSubtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, fontFamily: Fonts.inter[400] },
});
