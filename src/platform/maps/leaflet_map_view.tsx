/**
 * The map view in the browser: an interactive Leaflet map (pan, pinch and wheel zoom,
 * markers, polylines, animated camera) over a base map drawn here (see base_layer), since no
 * tile server is reachable. It follows the port's react-native-maps shape. Leaflet is
 * loaded with the first map shown (see map_view.tsx).
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import {
  Children,
  forwardRef,
  isValidElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { Asset } from 'expo-asset';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { getLocationService } from '../location';
import { loadGazetteer, type Gazetteer } from '../places/gazetteer';
import { drawTile, paletteFor, TILE_SIZE } from './base_layer';
import { Marker, Polyline } from './map_children';
import type {
  Camera,
  EdgePadding,
  LatLng,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolylineProps,
  Region,
} from './types';

const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };
const OWN_LOCATION_COLOR = '#4285F4';

function collect(children: ReactNode, markers: MarkerProps[], lines: PolylineProps[]): void {
  Children.forEach(children, (child) => {
    if (!isValidElement(child)) return;
    if (child.type === Marker) markers.push(child.props as MarkerProps);
    else if (child.type === Polyline) lines.push(child.props as PolylineProps);
    else collect((child.props as { children?: ReactNode }).children, markers, lines);
  });
}

function pinHtml(color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">` +
    `<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 43 13.5 43S27 23.5 27 13.4C27 6 21 0 13.5 0z" ` +
    `fill="${color}" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="rgba(0,0,0,0.45)"/></svg>`
  );
}

/** Leaflet's dash pattern text from lengths. */
function dashArray(pattern: number[] | undefined): string | undefined {
  return pattern && pattern.length > 0 ? pattern.join(' ') : undefined;
}

/** The address of a marker picture: a bundled asset or an image with a uri. */
function pictureUri(image: ImageSourcePropType): string | null {
  if (typeof image === 'number') return Asset.fromModule(image).uri;
  if (Array.isArray(image)) return image[0]?.uri ?? null;
  if (typeof image === 'object' && image !== null && 'uri' in image) return image.uri ?? null;
  return null;
}

function pictureHtml(image: ImageSourcePropType, width: number | undefined): string {
  const uri = pictureUri(image);
  if (!uri) return pinHtml('#EA4335');
  const size = width ? `width:${width}px;height:auto;` : '';
  return `<div><img src="${encodeURI(uri)}" style="${size}display:block" alt=""/></div>`;
}

function latLng(point: LatLng): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

export const LeafletMapView = forwardRef<MapViewHandle, MapViewProps>(
  function LeafletMapView(props, ref) {
    const container = useRef<View | null>(null);
    const mapRef = useRef<L.Map | null>(null);
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const baseLayer = useRef<L.GridLayer | null>(null);
    const gazetteer = useRef<Gazetteer | null>(null);
    const markerLayers = useRef(new Map<string, { marker: L.Marker; key: string }>());
    const lineLayers = useRef(new Map<string, L.Polyline>());
    const ownLocation = useRef<L.CircleMarker | null>(null);
    /** The camera an animated move is heading for, until the move ends. */
    const flight = useRef<{ center: LatLng; zoom: number; seconds: number } | null>(null);

    const padding = () => latest.current.mapPadding ?? NO_PADDING;

    /** The container pixel the camera target stands on. */
    const targetPixel = (map: L.Map): L.Point => {
      const size = map.getSize();
      const p = padding();
      return L.point((size.x + p.left - p.right) / 2, (size.y + p.top - p.bottom) / 2);
    };

    /** The map centre that puts `target` on the padded middle at `zoom`. */
    const viewCentre = (map: L.Map, target: LatLng, zoom: number): L.LatLng => {
      const offset = targetPixel(map).subtract(map.getSize().divideBy(2));
      return map.unproject(map.project(latLng(target), zoom).subtract(offset), zoom);
    };

    const cameraOf = (map: L.Map): Camera => {
      const t = map.containerPointToLatLng(targetPixel(map));
      return {
        center: { latitude: t.lat, longitude: t.lng },
        zoom: map.getZoom(),
        heading: 0,
        pitch: 0,
      };
    };

    const regionOf = (map: L.Map): Region => {
      const camera = cameraOf(map);
      const bounds = map.getBounds();
      return {
        ...camera.center,
        latitudeDelta: bounds.getNorth() - bounds.getSouth(),
        longitudeDelta: bounds.getEast() - bounds.getWest(),
      };
    };

    useImperativeHandle(
      ref,
      (): MapViewHandle => ({
        async getCamera() {
          const map = mapRef.current;
          if (!map) return { ...latest.current.initialCamera };
          return cameraOf(map);
        },
        animateCamera(camera, options) {
          const map = mapRef.current;
          if (!map) return;
          const current = cameraOf(map);
          const zoom = camera.zoom ?? current.zoom;
          const centre = viewCentre(map, camera.center ?? current.center, zoom);
          const seconds = (options?.duration ?? 700) / 1000;
          if (latest.current.liteMode) {
            map.setView(centre, zoom, { animate: false });
          } else {
            flight.current = { center: camera.center ?? current.center, zoom, seconds };
            map.flyTo(centre, zoom, { duration: seconds });
          }
        },
        fitToCoordinates(coordinates, options) {
          const map = mapRef.current;
          if (!map || coordinates.length === 0) return;
          const p = padding();
          const e = options?.edgePadding ?? NO_PADDING;
          map.fitBounds(L.latLngBounds(coordinates.map(latLng)), {
            paddingTopLeft: [p.left + e.left, p.top + e.top],
            paddingBottomRight: [p.right + e.right, p.bottom + e.bottom],
            animate: options?.animated ?? true,
          });
        },
      }),
      // The handle reads the latest props through refs.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );

    // The map itself, made once.
    useEffect(() => {
      const node = container.current as unknown as HTMLElement | null;
      if (!node) return;
      const initial = latest.current;
      const still = initial.liteMode === true;
      const scroll = !still && initial.scrollEnabled !== false;
      const zoomable = !still && initial.zoomEnabled !== false;
      const map = L.map(node, {
        attributionControl: false,
        zoomControl: !still && initial.zoomControlEnabled === true,
        dragging: scroll,
        touchZoom: zoomable,
        scrollWheelZoom: zoomable,
        doubleClickZoom: zoomable,
        boxZoom: false,
        keyboard: scroll,
        minZoom: 3,
        maxZoom: 20,
        zoomAnimation: !still,
        fadeAnimation: false,
        inertia: scroll,
      });
      mapRef.current = map;

      const BaseLayer = L.GridLayer.extend({
        createTile(coords: L.Coords) {
          const canvas = document.createElement('canvas');
          canvas.style.width = `${TILE_SIZE}px`;
          canvas.style.height = `${TILE_SIZE}px`;
          drawTile(
            canvas,
            coords,
            paletteFor(latest.current.customMapStyle),
            gazetteer.current,
            window.devicePixelRatio || 1,
          );
          return canvas;
        },
      });
      const layer = new (BaseLayer as unknown as new (options: L.GridLayerOptions) => L.GridLayer)({
        tileSize: TILE_SIZE,
        keepBuffer: 2,
      });
      layer.addTo(map);
      baseLayer.current = layer;

      map.setView(
        viewCentre(map, initial.initialCamera.center, initial.initialCamera.zoom),
        initial.initialCamera.zoom,
        { animate: false },
      );
      map.on('move', () => latest.current.onRegionChange?.(regionOf(map)));
      map.on('moveend', () => {
        flight.current = null;
        latest.current.onRegionChangeComplete?.(regionOf(map));
      });
      map.on('click', (event: L.LeafletMouseEvent) =>
        latest.current.onPress?.({
          nativeEvent: { coordinate: { latitude: event.latlng.lat, longitude: event.latlng.lng } },
        }),
      );

      // Keep the camera target where it was when the view changes size. The observer also
      // reports the size the map already has (its first call): that changes nothing, and must
      // not stop a camera move under way. A move under way when the size does change goes on
      // to where it was heading.
      let size = map.getSize();
      const resize = new ResizeObserver(() => {
        const before = cameraOf(map);
        map.invalidateSize({ animate: false });
        const after = map.getSize();
        if (after.equals(size)) return;
        size = after;
        const heading = flight.current;
        if (heading) {
          map.flyTo(viewCentre(map, heading.center, heading.zoom), heading.zoom, {
            duration: heading.seconds,
          });
        } else {
          map.setView(viewCentre(map, before.center, before.zoom), before.zoom, {
            animate: false,
          });
        }
      });
      resize.observe(node);

      let alive = true;
      loadGazetteer().then(
        (loaded) => {
          if (!alive) return;
          gazetteer.current = loaded;
          layer.redraw();
        },
        () => undefined, // the grid alone still shows the map moving
      );
      const ready = setTimeout(() => latest.current.onMapReady?.(), 0);
      const markersShown = markerLayers.current;
      const linesShown = lineLayers.current;

      return () => {
        alive = false;
        clearTimeout(ready);
        resize.disconnect();
        map.remove();
        mapRef.current = null;
        markersShown.clear();
        linesShown.clear();
        ownLocation.current = null;
      };
      // Made once; later props are read through `latest`.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // A new style recolours the drawn map.
    useEffect(() => {
      baseLayer.current?.redraw();
    }, [props.customMapStyle]);

    // Markers and polylines follow the children on every render.
    const markers: MarkerProps[] = [];
    const lines: PolylineProps[] = [];
    collect(props.children, markers, lines);

    useEffect(() => {
      const map = mapRef.current;
      if (!map) return;
      const seen = new Set<string>();
      for (const m of markers) {
        seen.add(m.identifier);
        const anchor = m.anchor ?? { x: 0.5, y: 1 };
        const look = m.image ? `image:${m.imageWidth ?? ''}` : `pin:${m.pinColor ?? '#EA4335'}`;
        const key = `${look}|${anchor.x},${anchor.y}`;
        let held = markerLayers.current.get(m.identifier);
        if (held && held.key !== key) {
          held.marker.remove();
          markerLayers.current.delete(m.identifier);
          held = undefined;
        }
        if (!held) {
          const icon = L.divIcon({
            className: 'norvane-marker',
            html: m.image ? pictureHtml(m.image, m.imageWidth) : pinHtml(m.pinColor ?? '#EA4335'),
            iconSize: undefined,
          });
          const marker = L.marker(latLng(m.coordinate), {
            icon,
            interactive: false,
            keyboard: false,
            title: m.title,
          });
          marker.addTo(map);
          held = { marker, key };
          markerLayers.current.set(m.identifier, held);
        } else {
          held.marker.setLatLng(latLng(m.coordinate));
        }
        held.marker.setZIndexOffset((m.zIndex ?? 0) * 1000);
        held.marker.setOpacity(m.opacity ?? 1);
        const element = held.marker.getElement();
        if (element) {
          // The anchor point of the marker's box stands on the coordinate.
          element.style.width = '0px';
          element.style.height = '0px';
          element.style.overflow = 'visible';
          const inner = (element.firstElementChild as HTMLElement | null) ?? element;
          inner.style.position = 'absolute';
          inner.style.left = '0';
          inner.style.top = '0';
          inner.style.transform = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%) rotate(${m.rotation ?? 0}deg)`;
          element.setAttribute('data-marker-id', m.identifier);
        }
      }
      for (const [id, held] of markerLayers.current) {
        if (!seen.has(id)) {
          held.marker.remove();
          markerLayers.current.delete(id);
        }
      }

      const seenLines = new Set<string>();
      lines.forEach((line, index) => {
        const id = line.identifier ?? `line-${index}`;
        seenLines.add(id);
        const options: L.PolylineOptions = {
          color: line.strokeColor ?? '#0287A9',
          weight: line.strokeWidth ?? 3,
          dashArray: dashArray(line.lineDashPattern),
          lineCap: line.lineCap ?? 'round',
          lineJoin: line.lineJoin ?? 'round',
          interactive: false,
        };
        const points = line.coordinates.map(latLng);
        const held = lineLayers.current.get(id);
        if (held) {
          held.setLatLngs(points);
          held.setStyle(options);
        } else {
          lineLayers.current.set(id, L.polyline(points, options).addTo(map));
        }
      });
      for (const [id, held] of lineLayers.current) {
        if (!seenLines.has(id)) {
          held.remove();
          lineLayers.current.delete(id);
        }
      }
    });

    // The own-location dot, once the location permission is granted.
    const showsUserLocation = props.showsUserLocation === true;
    useEffect(() => {
      if (!showsUserLocation) return;
      let stop: (() => void) | null = null;
      let alive = true;
      const service = getLocationService();
      void (async () => {
        try {
          if ((await service.checkPermission()) !== 'granted' || !alive) return;
          const end = await service.watchPosition((fix) => {
            const map = mapRef.current;
            if (!map || fix.latitude === null || fix.longitude === null) return;
            const point = L.latLng(fix.latitude, fix.longitude);
            if (!ownLocation.current) {
              ownLocation.current = L.circleMarker(point, {
                radius: 7,
                color: '#FFFFFF',
                weight: 2,
                fillColor: OWN_LOCATION_COLOR,
                fillOpacity: 1,
                interactive: false,
              }).addTo(map);
            } else {
              ownLocation.current.setLatLng(point);
            }
          });
          if (alive) stop = end;
          else end();
        } catch {
          // No dot without a position.
        }
      })();
      return () => {
        alive = false;
        stop?.();
        ownLocation.current?.remove();
        ownLocation.current = null;
      };
    }, [showsUserLocation]);

    return (
      <View style={[styles.map, props.style]} testID={props.testID}>
        <View ref={container} style={StyleSheet.absoluteFill} />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
});
