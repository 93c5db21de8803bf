import type { MarkerProps, PolylineProps } from './types';

/** A marker as a child of the map view; the map view draws it. */
export function Marker(_props: MarkerProps): null {
  return null;
}

/** A polyline as a child of the map view; the map view draws it. */
export function Polyline(_props: PolylineProps): null {
  return null;
}
