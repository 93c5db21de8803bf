/**
 * The map view in the browser. The Leaflet map (leaflet_map_view.tsx, with Leaflet and its
 * style sheet) is loaded with the first map shown, so that pages without a map never load
 * it. Until it is there the view shows its own background, and its handle answers as a map
 * that is not yet drawn does: the initial camera, and moves that change nothing.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewHandle, MapViewProps } from './types';

export { Marker, Polyline } from './map_children';

type LoadedMapView = ComponentType<MapViewProps & RefAttributes<MapViewHandle>>;

let loaded: LoadedMapView | null = null;
let loading: Promise<LoadedMapView> | null = null;

function loadMapView(): Promise<LoadedMapView> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./leaflet_map_view').then(
    (module) => (loaded = module.LeafletMapView),
    (error: unknown) => {
      // Asked again with the next map shown.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const [Map, setMap] = useState<LoadedMapView | null>(() => loaded);
  const inner = useRef<MapViewHandle | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (Map) return;
    let alive = true;
    loadMapView().then(
      (component) => {
        if (alive) setMap(() => component);
      },
      (error: unknown) => console.warn(`The map could not be loaded: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [Map]);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      async getCamera() {
        return inner.current ? inner.current.getCamera() : { ...latest.current.initialCamera };
      },
      animateCamera(camera, options) {
        inner.current?.animateCamera(camera, options);
      },
      fitToCoordinates(coordinates, options) {
        inner.current?.fitToCoordinates(coordinates, options);
      },
    }),
    [],
  );

  if (!Map) return <View style={[styles.map, props.style]} testID={props.testID} />;
  return <Map {...props} ref={inner} />;
});

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
});
