/**
 * The map view port: Google Maps through react-native-maps on the phone, a Leaflet map
 * over a drawn base layer in the browser (see map_view.tsx and map_view.native.tsx).
 */
export { MapView, Marker, Polyline } from './map_view';
export * from './types';
