/**
 * The map view port, shaped like react-native-maps' MapView: an initial camera, animated
 * camera moves (to a point, with or without a new zoom, or to bounds), camera-move,
 * camera-idle and tap events, markers with pictures or tinted default pins, dashed
 * polylines, the own-location dot, padding and a JSON style.
 *
 * The camera's target is the middle of the map's padded area (Google Maps' rule): with a
 * bottom padding of 200 it lies 100 above the middle of the view.
 */
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the map shows: its camera target and the spans of the visible area, in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface Camera {
  center: LatLng;
  /** Google Maps zoom level: 0 is the whole world, 15 a neighbourhood. */
  zoom: number;
  heading: number;
  pitch: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One rule of a Google Maps JSON style. */
export interface MapStyleElement {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

export interface MapPressEvent {
  nativeEvent: { coordinate: LatLng };
}

export interface MapViewProps {
  initialCamera: Camera;
  customMapStyle?: readonly MapStyleElement[];
  /** The own-location dot (only drawn once the location permission is granted). */
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  zoomControlEnabled?: boolean;
  showsCompass?: boolean;
  toolbarEnabled?: boolean;
  showsBuildings?: boolean;
  showsIndoors?: boolean;
  showsTraffic?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  /** A still picture of the map (Android's lite mode): no gestures, no camera animation. */
  liteMode?: boolean;
  mapPadding?: EdgePadding;
  onMapReady?: () => void;
  /** Every camera move, while it moves; the region's centre is the camera target. */
  onRegionChange?: (region: Region) => void;
  /** The camera came to rest. */
  onRegionChangeComplete?: (region: Region) => void;
  onPress?: (event: MapPressEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export interface AnimateOptions {
  /** Milliseconds. */
  duration?: number;
}

export interface FitToOptions {
  edgePadding?: EdgePadding;
  animated?: boolean;
}

/** What a ref to the map view offers (react-native-maps' MapView methods). */
export interface MapViewHandle {
  getCamera(): Promise<Camera>;
  /** Moves the camera; fields left out keep their value (a move without a zoom keeps it). */
  animateCamera(camera: Partial<Camera>, options?: AnimateOptions): void;
  fitToCoordinates(coordinates: LatLng[], options?: FitToOptions): void;
}

export interface MarkerProps {
  identifier: string;
  coordinate: LatLng;
  /** The default pin's tint (see `markerHue`); ignored when `image` is given. */
  pinColor?: string;
  /** A picture in place of the default pin. */
  image?: ImageSourcePropType;
  /** Width in pixels the picture is drawn at (its height follows its proportions). */
  imageWidth?: number;
  /** Which point of the marker stands on the coordinate, as fractions of its size. */
  anchor?: { x: number; y: number };
  title?: string;
  flat?: boolean;
  zIndex?: number;
  opacity?: number;
  rotation?: number;
  draggable?: boolean;
  testID?: string;
}

export interface PolylineProps {
  identifier?: string;
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  /** Dash and gap lengths, alternating. */
  lineDashPattern?: number[];
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'miter' | 'round' | 'bevel';
  geodesic?: boolean;
  zIndex?: number;
}

/** The hue of Google Maps' default marker (0 red, 30 orange, 120 green, 210 azure). */
export function markerHue(hue: number): string {
  const h = ((hue % 360) + 360) % 360;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    const v = 1 - Math.max(0, Math.min(k, 4 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(5)}${f(3)}${f(1)}`;
}
