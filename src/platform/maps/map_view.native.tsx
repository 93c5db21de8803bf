/**
 * The map view on the phone: Google Maps through react-native-maps. The Maps key reaches
 * the native SDK through the Android manifest (react-native-maps' config plugin reads
 * GOOGLE_MAPS_API_KEY at build time), never through JavaScript.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Image, type ImageURISource } from 'react-native';
import RNMapView, {
  Marker as RNMarker,
  Polyline as RNPolyline,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import type {
  AnimateOptions,
  Camera,
  FitToOptions,
  LatLng,
  MapPressEvent,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolylineProps,
  Region,
} from './types';

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const native = useRef<RNMapView | null>(null);
  const { onRegionChangeComplete } = props;
  /** The native map, once it is there (a stand-in view has none of its methods). */
  const mapOf = (): RNMapView | null =>
    typeof native.current?.animateCamera === 'function' ? native.current : null;

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      async getCamera(): Promise<Camera> {
        const camera = await mapOf()?.getCamera();
        return {
          center: camera?.center ?? props.initialCamera.center,
          zoom: camera?.zoom ?? props.initialCamera.zoom,
          heading: camera?.heading ?? 0,
          pitch: camera?.pitch ?? 0,
        };
      },
      animateCamera(camera: Partial<Camera>, options?: AnimateOptions) {
        mapOf()?.animateCamera(camera, { duration: options?.duration });
      },
      fitToCoordinates(coordinates: LatLng[], options?: FitToOptions) {
        mapOf()?.fitToCoordinates(coordinates, {
          edgePadding: options?.edgePadding,
          animated: options?.animated ?? true,
        });
      },
    }),
    [props.initialCamera],
  );

  return (
    <RNMapView
      ref={native}
      provider={PROVIDER_GOOGLE}
      style={props.style}
      testID={props.testID}
      initialCamera={props.initialCamera}
      customMapStyle={props.customMapStyle ? [...props.customMapStyle] : undefined}
      showsUserLocation={props.showsUserLocation}
      showsMyLocationButton={props.showsMyLocationButton ?? false}
      zoomControlEnabled={props.zoomControlEnabled ?? false}
      showsCompass={props.showsCompass}
      toolbarEnabled={props.toolbarEnabled}
      showsBuildings={props.showsBuildings}
      showsIndoors={props.showsIndoors}
      showsTraffic={props.showsTraffic}
      scrollEnabled={props.scrollEnabled}
      zoomEnabled={props.zoomEnabled}
      rotateEnabled={props.rotateEnabled}
      pitchEnabled={props.pitchEnabled}
      liteMode={props.liteMode}
      mapPadding={props.mapPadding}
      onMapReady={props.onMapReady}
      onRegionChange={
        props.onRegionChange ? (region: Region) => props.onRegionChange?.(region) : undefined
      }
      onRegionChangeComplete={
        onRegionChangeComplete
          ? (region: Region) => {
              // The reported region is the visible one; the camera target is what the
              // padded map centres on.
              const camera = mapOf()?.getCamera();
              if (!camera) {
                onRegionChangeComplete(region);
                return;
              }
              camera.then(
                (c: { center: LatLng }) => onRegionChangeComplete({ ...region, ...c.center }),
                () => onRegionChangeComplete(region),
              );
            }
          : undefined
      }
      onPress={props.onPress ? (event: MapPressEvent) => props.onPress?.(event) : undefined}
    >
      {props.children}
    </RNMapView>
  );
});

export function Marker(props: MarkerProps) {
  const picture = props.image && props.imageWidth ? Image.resolveAssetSource(props.image) : null;
  return (
    <RNMarker
      identifier={props.identifier}
      coordinate={props.coordinate}
      pinColor={props.image ? undefined : props.pinColor}
      image={picture ? undefined : (props.image as number | ImageURISource | undefined)}
      anchor={props.anchor}
      title={props.title}
      flat={props.flat}
      zIndex={props.zIndex}
      opacity={props.opacity}
      rotation={props.rotation}
      draggable={props.draggable}
      tracksViewChanges={false}
      testID={props.testID}
    >
      {picture && props.imageWidth ? (
        <Image
          source={props.image!}
          style={{
            width: props.imageWidth,
            height: (props.imageWidth * picture.height) / Math.max(1, picture.width),
          }}
        />
      ) : undefined}
    </RNMarker>
  );
}

export function Polyline(props: PolylineProps) {
  return (
    <RNPolyline
      coordinates={props.coordinates}
      strokeColor={props.strokeColor}
      strokeWidth={props.strokeWidth}
      lineDashPattern={props.lineDashPattern}
      lineCap={props.lineCap}
      lineJoin={props.lineJoin}
      geodesic={props.geodesic}
      zIndex={props.zIndex}
    />
  );
}
