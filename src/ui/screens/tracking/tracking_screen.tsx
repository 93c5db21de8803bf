/*
 * Draws the live tracking page of one order and holds the helper that dials its driver. The
 * order's listener fills the figures and opens further listeners on the store and driver documents
 * it names. Positions from the three documents meet in applyPositions, which writes a ref first
 * and then the state: listeners, the glide timer and the camera read the ref, the render reads the
 * state. A new driver fix is not drawn at once but becomes the target of a timed glide from the
 * point now shown. The camera moves only after the map has reported ready, so positions that
 * arrive earlier wait for onMapReady.
 */
import { Asset } from 'expo-asset';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type ImageSourcePropType,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppColors,
  BRAND_COLOR,
  BRAND_GRADIENT,
  BRAND_GRADIENT_END,
  Fonts,
} from '@/core/theme/app_theme';
import { doc, getFirestore, onSnapshot, type Unsubscribe } from '@/platform/firestore';
import { canOpenURL, openURL } from '@/platform/linking';
import {
  type LatLng,
  MapView,
  type MapViewHandle,
  Marker,
  markerHue,
  Polyline,
} from '@/platform/maps';
import { AppNavigator } from '@/services/navigation_service';
import { isOrderUpdatesMuted, setOrderUpdatesMuted } from '@/services/order_update_mutes';
import {
  customerPositionFromOrder,
  driverPositionFromDriver,
  FALLBACK_CENTER,
  framingPoints,
  GLIDE_STEP,
  GLIDE_TICK_MS,
  glidePoint,
  phaseChipText,
  routePoints,
  samePoint,
  storePositionFromOrder,
  storePositionFromStore,
  textOrNone,
} from '@/ui/screens/tracking/tracking_model';
import { OrderDetailsScreen } from '@/ui/screens/lazy_pages';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { TrackingProgressSteps } from '@/ui/widgets/tracking_progress_steps';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';

/**
 * The keys are shared with PICTURE_WIDTH and FALLBACK_HUE, since picture() looks up one kind in
 * all of them. The bundler resolves require only for literal paths, so these cannot be built from
 * a variable.
 */
const PICTURES = {
  driver: require('../../../../assets/markers/scooter.png') as number,
  home: require('../../../../assets/markers/home.png') as number,
  store: require('../../../../assets/markers/Norvane-centre-store.png') as number,
};
/** Widths in device pixels, as the phone decodes the pictures for its map. */
const PICTURE_WIDTH = { driver: 130, home: 110, store: 110 };
/**
 * Pin hues used while the pictures are still loading and for good once loading has failed.
 */
const FALLBACK_HUE = { driver: 210, home: 120, store: 30 };

const ROUTE_COLOR = 'rgba(2, 135, 169, 0.6)';
const MUTED_GREY = '#9E9E9E';
/**
 * Given to the map as its bottom padding, because the driver panel and the order card cover that
 * part of it.
 */
const BOTTOM_PADDING = 280;

export const NO_DRIVER_PHONE_MESSAGE = 'No phone number for your driver';
export const CALLS_UNAVAILABLE_MESSAGE = 'Calling is not available on this device';

/**
 * Replaced as a whole by each order snapshot, so nothing is carried over from an earlier one. A
 * null driverName hides the whole driver panel, call button included; a null driverPhone hides
 * only the button.
 */
interface OrderFigures {
  status: string;
  service: string;
  totalItems: number;
  totalAmount: number;
  driverName: string | null;
  driverPhone: string | null;
  /**
   * Null only before the first snapshot, because figuresFromOrder ends its chain of choices with
   * the order id.
   */
  displayId: string | null;
}

/**
 * On screen until the first order snapshot, and for as long as the order is missing or unreadable;
 * the chip then reads CONFIRMED.
 */
const START_FIGURES: OrderFigures = {
  status: 'confirmed',
  service: 'Ironing',
  totalItems: 0,
  totalAmount: 0,
  driverName: null,
  driverPhone: null,
  displayId: null,
};

/**
 * Accepts any document: a field that is absent or of the wrong type takes its default instead of
 * throwing, so a total stored as the text "3" counts as 0. Items lose their fraction here (2.9
 * becomes 2), while the amount keeps it and is rounded only when drawn (249.5 shows as 250).
 */
function figuresFromOrder(order: Record<string, unknown>, orderId: string): OrderFigures {
  const items = order.totalItems;
  const amount = order.totalAmount;
  return {
    status: textOrNone(order.status) ?? 'confirmed',
    service: textOrNone(order.serviceType) ?? 'Ironing',
    totalItems: typeof items === 'number' && Number.isFinite(items) ? Math.trunc(items) : 0,
    totalAmount: typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
    driverName: textOrNone(order.driverName),
    driverPhone: textOrNone(order.driverPhone),
    displayId: textOrNone(order.displayOrderId) ?? textOrNone(order.orderId) ?? orderId,
  };
}

/** Dials the driver through a "tel:" link, or says why it cannot. */
export async function callDriver(phone: string | null): Promise<void> {
  // Spaces and hyphens go first, so "+12 345-678" becomes "+12345678". A null phone becomes empty
  // text, which the test below refuses because it wants at least one digit.
  const number = (phone ?? '').replace(/[\s-]/g, '');
  // Only digits with an optional leading plus pass; letters, brackets, "*" or "#" end in the
  // message, and no link is built from them.
  if (!/^\+?\d+$/.test(number)) {
    showSnackBar(NO_DRIVER_PHONE_MESSAGE);
    return;
  }
  const url = `tel:${number}`;
  // A device that cannot open the link and a call that throws both fall through to the last
  // message; only a completed openURL returns before it.
  try {
    if (await canOpenURL(url)) {
      await openURL(url);
      return;
    }
  } catch (error) {
    console.debug(`Could not launch ${url}: ${errorText(error)}`);
  }
  showSnackBar(CALLS_UNAVAILABLE_MESSAGE);
}

/**
 * Null means not known: no marker is drawn, and framing leaves the point out.
 */
interface Positions {
  driver: LatLng | null;
  customer: LatLng | null;
  store: LatLng | null;
}

/**
 * One order followed on a full-screen map: the customer's home, the store and the driver,
 * whose marker glides to each new fix, with the order's phase and figures on top.
 */
export function TrackingScreen({ orderId }: { orderId: string }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const map = useRef<MapViewHandle | null>(null);
  // A ref, as nothing drawn depends on it; autoFrame does nothing while it is false.
  const mapReady = useRef(false);

  const [figures, setFigures] = useState<OrderFigures>(START_FIGURES);
  const [positions, setPositions] = useState<Positions>({
    driver: null,
    customer: null,
    store: null,
  });
  // Holds the same value as the state but is current at once. The listeners and the timer outlive
  // the render that made them and would otherwise see old positions. Change it only through
  // applyPositions, or the two drift apart.
  const positionsRef = useRef(positions);
  // Both 'pending' and 'hues' draw coloured pins; only 'pictures' switches to the images.
  const [iconsReady, setIconsReady] = useState<'pending' | 'pictures' | 'hues'>('pending');
  const [muted, setMuted] = useState(false);
  // Read by toggleMute in place of the state, so two taps before the next render flip the flag
  // twice rather than both starting from the same value.
  const mutedRef = useRef(false);

  // The running glide, or null when the marker rests. It carries its own timer so that stopGlide
  // can clear it.
  const glide = useRef<{
    start: LatLng;
    target: LatLng;
    progress: number;
    timer: ReturnType<typeof setInterval>;
  } | null>(null);

  // Merges by key: a key left out keeps its position, a key set to null erases it. As the ref
  // changes at once, an autoFrame call right after this one already sees the new point.
  const applyPositions = useCallback((next: Partial<Positions>) => {
    positionsRef.current = { ...positionsRef.current, ...next };
    setPositions(positionsRef.current);
  }, []);

  // Leaves the marker where the last tick drew it, and does nothing when no glide runs.
  const stopGlide = useCallback(() => {
    if (glide.current) clearInterval(glide.current.timer);
    glide.current = null;
  }, []);

  const autoFrame = useCallback(() => {
    if (!mapReady.current || !map.current) return;
    const { driver, customer, store } = positionsRef.current;
    const points = framingPoints(driver, customer, store);
    if (points.length === 0) return;
    // A single point spans no area to fit, so the camera centres on it at a fixed zoom.
    if (points.length === 1) {
      map.current.animateCamera({ center: points[0], zoom: 15 });
      return;
    }
    // Two corners are enough to describe the box around all points. For (21.10, 79.05) and (21.15,
    // 79.00) they are (21.10, 79.00) and (21.15, 79.05), neither of which has to be a real
    // position.
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    map.current.fitToCoordinates(
      [
        { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
        { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
      ],
      { edgePadding: { top: 100, right: 100, bottom: 100, left: 100 }, animated: true },
    );
  }, []);

  const startGlide = useCallback(
    (start: LatLng, target: LatLng) => {
      // The old timer must end first. Once glide.current is overwritten its handle is lost, and
      // both timers would then push the same glide forward at double speed.
      stopGlide();
      const timer = setInterval(() => {
        const current = glide.current;
        if (!current) return;
        // With 0.016 per 16 ms tick, 62 ticks reach 0.992 and the 63rd passes 1, so a glide lasts
        // about a second whatever the distance.
        current.progress += GLIDE_STEP;
        // The last step applies the target itself, not a computed point, so that samePoint, which
        // compares exactly, recognises the same fix when it comes again. The local "current" keeps
        // the target readable after stopGlide has cleared the ref.
        if (current.progress >= 1) {
          current.progress = 1;
          stopGlide();
          applyPositions({ driver: current.target });
          return;
        }
        applyPositions({ driver: glidePoint(current.start, current.target, current.progress) });
      }, GLIDE_TICK_MS);
      // Setting this after setInterval is fine, as the first tick cannot run before this function
      // returns.
      glide.current = { start, target, progress: 0, timer };
    },
    [applyPositions, stopGlide],
  );

  // The mute flag, then the marker pictures; neither holds up the listeners.
  useEffect(() => {
    // The answer may come after the page has closed, hence the mounted check before the state is
    // touched. If the flag cannot be read, the bell stays at unmuted.
    void isOrderUpdatesMuted(orderId)
      .then((value) => {
        if (!mounted.current) return;
        mutedRef.current = value;
        setMuted(value);
      })
      .catch((error: unknown) => {
        console.debug(`[TrackingScreen] Mute flag unreadable: ${errorText(error)}`);
      });
    // The three pictures count as one: if a single one fails, all markers are drawn as pins.
    void Asset.loadAsync([PICTURES.driver, PICTURES.home, PICTURES.store])
      .then(() => {
        if (mounted.current) setIconsReady('pictures');
      })
      .catch((error: unknown) => {
        console.debug(`[TrackingScreen] Critical Marker Load Error: ${errorText(error)}`);
        if (mounted.current) setIconsReady('hues');
      });
  }, [orderId, mounted]);

  // The order, and through it the store and the driver; every listener ends with the page.
  useEffect(() => {
    // The callbacks this effect depends on keep their identity between renders, so it runs again
    // only when orderId changes, not on each position update.
    const db = getFirestore();
    let storeListener: Unsubscribe | null = null;
    let driverListener: Unsubscribe | null = null;
    const closeDriver = () => {
      driverListener?.();
      driverListener = null;
    };

    // The previous listener is ended before the next opens, so at most one store is followed. Both
    // this document and the order can supply the store's position, and whichever arrives last is
    // the one shown.
    const listenToStore = (storeId: string) => {
      storeListener?.();
      storeListener = onSnapshot(
        doc(db, 'stores', storeId),
        (snapshot) => {
          if (!snapshot.exists()) return;
          const store = storePositionFromStore(snapshot.data() ?? {});
          // A store without a readable location keeps the position already known, perhaps from the
          // order.
          if (!store) return;
          applyPositions({ store });
          autoFrame();
        },
        (error) =>
          console.debug(`[TrackingScreen] Store ${storeId} unreadable: ${errorText(error)}`),
      );
    };

    const listenToDriver = (driverId: string) => {
      closeDriver();
      driverListener = onSnapshot(
        doc(db, 'drivers', driverId),
        (snapshot) => {
          if (!snapshot.exists()) return;
          const fix = driverPositionFromDriver(snapshot.data() ?? {});
          if (!fix) return;
          // During a glide this is the point between start and target, so a fix that comes midway
          // bends the path from there and the marker does not jump.
          const shown = positionsRef.current.driver;
          // The first fix has nothing to glide from and is placed directly.
          if (shown && !samePoint(shown, fix)) startGlide(shown, fix);
          else applyPositions({ driver: fix });
          autoFrame();
        },
        (error) => {
          console.debug(`[TrackingScreen] Driver ${driverId} unreadable: ${errorText(error)}`);
          // Firestore sends nothing more to a listener after an error, so the marker is removed
          // rather than left at an old place. The glide has to stop first, or its next tick would
          // put the driver back.
          stopGlide();
          applyPositions({ driver: null });
        },
      );
    };

    const orderListener = onSnapshot(
      doc(db, 'orders', orderId),
      (snapshot) => {
        if (!snapshot.exists()) return;
        const order = snapshot.data() ?? {};
        setFigures(figuresFromOrder(order, orderId));
        // Takes only the positions this snapshot really holds, so that one without a readable
        // address does not wipe out the customer's point.
        const next: Partial<Positions> = {};
        const customer = customerPositionFromOrder(order);
        if (customer) next.customer = customer;
        const store = storePositionFromOrder(order);
        if (store) next.store = store;
        // Only the text 'none' removes the driver; an absent or non-text id leaves the driver
        // marker and its listener as they are.
        const driverId = textOrNone(order.driverId);
        if (driverId === 'none') {
          // The order has no driver (any more): no driver marker and no line from it.
          closeDriver();
          // Stopped before the null is applied below, since a running glide would write a position
          // again.
          stopGlide();
          next.driver = null;
        }
        applyPositions(next);
        const storeId = textOrNone(order.storeId);
        if (storeId) listenToStore(storeId);
        if (driverId && driverId !== 'none') listenToDriver(driverId);
        autoFrame();
      },
      (error) => console.debug(`[TrackingScreen] Order ${orderId} unreadable: ${errorText(error)}`),
    );

    // The order listener ends first because it is the one that opens the other two. Stopping the
    // glide clears a timer that would otherwise go on setting state.
    return () => {
      orderListener();
      storeListener?.();
      closeDriver();
      stopGlide();
    };
  }, [orderId, applyPositions, autoFrame, startGlide, stopGlide]);

  // Kept apart from the listener effect so that it runs on unmount only. Resetting these on a
  // change of orderId would block framing, as the map stays mounted and may not report ready
  // again.
  useEffect(
    () => () => {
      mapReady.current = false;
      map.current = null;
    },
    [],
  );

  const onMapReady = () => {
    mapReady.current = true;
    // Catches up on positions that arrived before the map was ready, when autoFrame returned
    // early. The timeout is never cleared, so it checks that the page is still there.
    setTimeout(() => {
      if (mounted.current) autoFrame();
    }, 500);
  };

  const toggleMute = async () => {
    const next = !mutedRef.current;
    // The flag and the bell change before the write is awaited, so the tap shows at once; the
    // snack bar waits until the flag is stored.
    mutedRef.current = next;
    setMuted(next);
    try {
      await setOrderUpdatesMuted(orderId, next);
    } catch (error) {
      console.debug(`[TrackingScreen] Mute flag not stored: ${errorText(error)}`);
      return;
    }
    if (!mounted.current) return;
    showSnackBar(next ? 'Notifications muted' : 'Notifications enabled', {
      duration: 1000,
      backgroundColor: BRAND_COLOR,
    });
  };

  // The widths are in device pixels and the marker takes layout units, hence the division: 130
  // becomes 65 on a screen of density 2.
  const picture = (
    kind: keyof typeof PICTURES,
  ): { image?: ImageSourcePropType; imageWidth?: number; pinColor?: string } =>
    iconsReady === 'pictures'
      ? { image: PICTURES[kind], imageWidth: PICTURE_WIDTH[kind] / PixelRatio.get() }
      : { pinColor: markerHue(FALLBACK_HUE[kind]) };

  const { driver, customer, store } = positions;
  // Holds no, one or two points. A driver without a known target gives one, and the line is drawn
  // only for two.
  const line = routePoints(figures.status, driver, customer, store);
  // No position is known on the first render, so the map opens at FALLBACK_CENTER and autoFrame
  // moves it later.
  const initialCenter = driver ?? customer ?? store ?? FALLBACK_CENTER;
  const textPrimary = AppColors.textPrimary(theme);
  const textSecondary = AppColors.textSecondary(theme);
  const headerColor = dark ? 'rgba(17, 24, 39, 0.9)' : 'rgba(255, 255, 255, 0.95)';
  const shownId = (figures.displayId ?? orderId).toUpperCase();
  // The home and the store stand upright; the rider lies flat on the map, above them.
  const placeMarkers = [
    { identifier: 'destination', kind: 'home', coordinate: customer, zIndex: 1, flat: false },
    { identifier: 'store', kind: 'store', coordinate: store, zIndex: 1, flat: false },
    { identifier: 'driver', kind: 'driver', coordinate: driver, zIndex: 2, flat: true },
  ] as const;

  // The header, chip and cards lie over the map in absolute positions. The chip row lets touches
  // through, as it spans the full width and would otherwise block dragging the map beside the
  // chip.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="tracking-screen"
    >
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        testID="tracking-map"
        initialCamera={{ center: initialCenter, zoom: 14, heading: 0, pitch: 0 }}
        showsCompass
        toolbarEnabled={false}
        zoomControlEnabled={false}
        showsUserLocation={false}
        showsMyLocationButton={false}
        rotateEnabled
        scrollEnabled
        zoomEnabled
        pitchEnabled
        showsBuildings
        showsTraffic={false}
        showsIndoors={false}
        mapPadding={{ top: 0, right: 0, bottom: BOTTOM_PADDING, left: 0 }}
        onMapReady={onMapReady}
      >
        {placeMarkers.map(({ identifier, kind, coordinate, zIndex, flat }) =>
          coordinate ? (
            <Marker
              key={identifier}
              identifier={identifier}
              testID={`tracking-marker-${identifier}`}
              coordinate={coordinate}
              {...picture(kind)}
              anchor={{ x: 0.5, y: 0.5 }}
              zIndex={zIndex}
              flat={flat}
              opacity={1}
              draggable={false}
              rotation={0}
            />
          ) : null,
        )}
        {line.length === 2 ? (
          <Polyline
            identifier="path"
            coordinates={line}
            strokeColor={ROUTE_COLOR}
            strokeWidth={4}
            lineDashPattern={[20, 10]}
            lineCap="round"
            lineJoin="round"
            geodesic={false}
            zIndex={0}
          />
        ) : null}
      </MapView>

      <View style={[styles.header, { top: insets.top + 16, backgroundColor: headerColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => AppNavigator.pop()}
          style={styles.headerButton}
          testID="tracking-back"
        >
          <MaterialIcons name="arrow-back-ios-new" size={20} color={textPrimary} />
        </Pressable>
        <View style={styles.headerTitles}>
          <Text style={[styles.title, { color: textPrimary }]}>Track Order</Text>
          <Text style={[styles.subtitle, { color: textSecondary }]} numberOfLines={1}>
            {`Order #${shownId}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={muted ? 'Unmute order updates' : 'Mute order updates'}
          onPress={() => void toggleMute()}
          style={styles.headerButton}
          testID="tracking-mute-bell"
        >
          <MaterialIcons
            name={muted ? 'notifications-off' : 'notifications-active'}
            size={22}
            color={muted ? MUTED_GREY : BRAND_COLOR}
          />
        </Pressable>
      </View>

      <View style={[styles.chipRow, { top: insets.top + 96 }]} pointerEvents="none">
        <LinearGradient
          {...BRAND_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.chip}
        >
          <Text style={styles.chipText} testID="tracking-phase-chip">
            {phaseChipText(figures.status)}
          </Text>
        </LinearGradient>
      </View>

      <View style={[styles.bottom, { bottom: 16 + insets.bottom }]}>
        {figures.driverName !== null ? (
          <View style={[styles.driverPanel, { backgroundColor: AppColors.surface(theme) }]}>
            <View style={styles.avatar}>
              <MaterialIcons name="person" size={24} color={BRAND_COLOR} />
            </View>
            <View style={styles.driverTexts}>
              <Text style={[styles.driverName, { color: textPrimary }]} numberOfLines={1}>
                {figures.driverName}
              </Text>
              <Text style={[styles.driverRole, { color: textSecondary }]}>
                Your Norvane Captain
              </Text>
            </View>
            {figures.driverPhone !== null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Call driver"
                onPress={() => void callDriver(figures.driverPhone)}
                style={styles.callButton}
                testID="tracking-call-driver"
              >
                <MaterialIcons name="phone-in-talk" size={24} color={BRAND_GRADIENT_END} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <View style={[styles.card, { backgroundColor: AppColors.surface(theme) }]}>
          <TrackingProgressSteps status={figures.status} />
          <View style={[styles.divider, { backgroundColor: dark ? '#1F2937' : '#E2E8F0' }]} />
          <View style={styles.figures}>
            <Figure label="ITEMS" value={`${figures.totalItems} Items`} />
            <Figure label="TOTAL" value={`₹${Math.round(figures.totalAmount)}`} />
            <Figure label="SERVICE" value={figures.service} />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              void AppNavigator.push(
                <OrderDetailsScreen orderId={orderId} scrollToBottom={false} />,
              )
            }
            testID="tracking-view-details"
          >
            <LinearGradient {...BRAND_GRADIENT} style={styles.detailsButton}>
              <Text style={styles.detailsText}>View Order Details</Text>
            </LinearGradient>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Takes an equal share of its row, and a long value is cut to one line so that the columns stay
 * level.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureLabel, { color: AppColors.textSecondary(theme) }]}>{label}</Text>
      <Text style={[styles.figureValue, { color: AppColors.textPrimary(theme) }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The header starts 16 below the top inset and is 64 high, so it ends at 80; the chip row's offset
 * of 96 leaves a gap of 16. Change these together. The bottom block has no height and grows
 * upwards when the driver panel appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 64,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitles: { flex: 1, marginHorizontal: 4 },
  title: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 16 },
  subtitle: { fontFamily: Fonts.inter[500], fontWeight: '500', fontSize: 12, marginTop: 2 },
  chipRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  chipText: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    fontSize: 12,
    letterSpacing: 0.5,
  },
  bottom: { position: 'absolute', left: 16, right: 16 },
  driverPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 12,
    marginBottom: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverTexts: { flex: 1, marginHorizontal: 12 },
  driverName: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 15 },
  driverRole: { fontFamily: Fonts.inter[400], fontSize: 12, marginTop: 2 },
  callButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 20, padding: 20 },
  divider: { height: 1, marginVertical: 16 },
  figures: { flexDirection: 'row', marginBottom: 16 },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: {
    fontFamily: Fonts.inter[600],
    fontWeight: '600',
    fontSize: 10,
    letterSpacing: 0.5,
  },
  figureValue: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 14, marginTop: 4 },
  detailsButton: { height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  detailsText: { color: '#FFFFFF', fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 16 },
});
