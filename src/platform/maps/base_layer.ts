/**
 * The base map the browser draws itself, with no tile server: a plain ground in the map
 * style's colours, a grid, and the names of states, districts or localities (by zoom) from
 * the gazetteer, so that a person sees where they are.
 *
 * Labels are thinned on a grid of cells in world pixels: each cell shows its most
 * important place. The cells are the same for every tile, so neighbouring tiles agree on
 * which labels to draw.
 */
import type { Gazetteer, MapLabel } from '../places/gazetteer';
import type { MapStyleElement } from './types';

export interface BasePalette {
  ground: string;
  gridMinor: string;
  gridMajor: string;
  label: string;
  halo: string;
  dot: string;
}

const DEFAULT_PALETTE: BasePalette = {
  ground: '#F1F3F4',
  gridMinor: '#E3E6E8',
  gridMajor: '#D2D6DA',
  label: '#4A4F55',
  halo: '#FFFFFF',
  dot: '#8A9096',
};

function styled(
  style: readonly MapStyleElement[],
  featureType: string | undefined,
  elementType: string,
): string | null {
  for (const rule of style) {
    if ((rule.featureType ?? undefined) !== featureType || rule.elementType !== elementType) {
      continue;
    }
    for (const styler of rule.stylers) {
      if (typeof styler.color === 'string') return styler.color;
    }
  }
  return null;
}

/** The colours of the drawn map, taken from a JSON map style where it names them. */
export function paletteFor(style: readonly MapStyleElement[] | undefined): BasePalette {
  if (!style || style.length === 0) return DEFAULT_PALETTE;
  return {
    ...DEFAULT_PALETTE,
    ground: styled(style, undefined, 'geometry') ?? DEFAULT_PALETTE.ground,
    gridMinor: styled(style, 'road', 'geometry') ?? DEFAULT_PALETTE.gridMinor,
    gridMajor: styled(style, 'road.highway', 'geometry') ?? DEFAULT_PALETTE.gridMajor,
    label: styled(style, undefined, 'labels.text.fill') ?? DEFAULT_PALETTE.label,
    halo: styled(style, undefined, 'labels.text.stroke') ?? DEFAULT_PALETTE.halo,
  };
}

export const TILE_SIZE = 256;

/** Web Mercator: a point's world pixel at a zoom. */
export function worldPixel(latitude: number, longitude: number, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return [
    ((longitude + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

function tileLatitude(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** zoom;
  return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
}

function tileLongitude(x: number, zoom: number): number {
  return (x / 2 ** zoom) * 360 - 180;
}

const CELL = { width: 150, height: 44 };

/** Which labels a zoom level shows. */
function labelsAt(gazetteer: Gazetteer, zoom: number, bounds: ReturnType<typeof tileBounds>) {
  if (zoom >= 11) return gazetteer.localitiesIn(bounds);
  const regions = gazetteer.regionLabels();
  const within = (l: MapLabel) =>
    l.latitude >= bounds.south &&
    l.latitude <= bounds.north &&
    l.longitude >= bounds.west &&
    l.longitude <= bounds.east;
  return (zoom >= 7 ? regions.districts : regions.states).filter(within);
}

function tileBounds(x: number, y: number, zoom: number, marginTiles: number) {
  return {
    north: tileLatitude(y - marginTiles, zoom),
    south: tileLatitude(y + 1 + marginTiles, zoom),
    west: tileLongitude(x - marginTiles, zoom),
    east: tileLongitude(x + 1 + marginTiles, zoom),
  };
}

/** The labels a tile draws, each at its pixel inside the tile, most important first. */
export function tileLabels(
  gazetteer: Gazetteer,
  x: number,
  y: number,
  zoom: number,
): (MapLabel & { px: number; py: number })[] {
  const candidates = labelsAt(gazetteer, zoom, tileBounds(x, y, zoom, 0.6));
  const best = new Map<string, MapLabel & { wx: number; wy: number }>();
  for (const label of candidates) {
    const [wx, wy] = worldPixel(label.latitude, label.longitude, zoom);
    const key = `${Math.floor(wx / CELL.width)}:${Math.floor(wy / CELL.height)}`;
    const held = best.get(key);
    if (
      !held ||
      label.weight > held.weight ||
      (label.weight === held.weight && label.name < held.name)
    ) {
      best.set(key, { ...label, wx, wy });
    }
  }
  return [...best.values()]
    .map((l) => ({ ...l, px: l.wx - x * TILE_SIZE, py: l.wy - y * TILE_SIZE }))
    .sort((a, b) => b.weight - a.weight);
}

/** From this zoom on, locality points are far apart: the tiles also name the area. */
const AREA_LABEL_ZOOM = 13;
/** As far as the reverse geocoder looks: rural pincodes lie far apart. */
const AREA_LABEL_REACH_KM = 25;
/** Tiles per side of the block an area label names: one tile when zoomed in close. */
function areaBlockTiles(zoom: number): number {
  return zoom >= 15 ? 1 : 2;
}

/**
 * The name of the locality nearest to the middle of each block of tiles, faint and in
 * capitals, as maps name a neighbourhood. A block of 2 × 2 tiles has its middle on a corner
 * of each of its four tiles, and each draws its quarter of the text.
 */
export function areaLabel(
  gazetteer: Gazetteer,
  tile: { x: number; y: number; z: number },
): { name: string; px: number; py: number } | null {
  const block = areaBlockTiles(tile.z);
  const bx = Math.floor(tile.x / block) * block + block / 2;
  const by = Math.floor(tile.y / block) * block + block / 2;
  const place = gazetteer.nearest(
    { latitude: tileLatitude(by, tile.z), longitude: tileLongitude(bx, tile.z) },
    AREA_LABEL_REACH_KM,
  );
  if (!place) return null;
  return {
    name: place.name.toUpperCase(),
    px: (bx - tile.x) * TILE_SIZE,
    py: (by - tile.y) * TILE_SIZE + 40,
  };
}

function drawAreaLabel(
  ctx: CanvasRenderingContext2D,
  tile: { x: number; y: number; z: number },
  palette: BasePalette,
  gazetteer: Gazetteer,
): void {
  const label = areaLabel(gazetteer, tile);
  if (!label) return;
  ctx.save();
  ctx.globalAlpha = 0.55;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = '600 13px Inter_600SemiBold, Roboto, Arial, sans-serif';
  (ctx as CanvasRenderingContext2D & { letterSpacing?: string }).letterSpacing = '2px';
  if (ctx.measureText(label.name).width > TILE_SIZE - 24) {
    ctx.font = '600 10px Inter_600SemiBold, Roboto, Arial, sans-serif';
  }
  ctx.fillStyle = palette.label;
  ctx.fillText(label.name, label.px, label.py);
  ctx.restore();
}

/** Draws one tile of the base map on a canvas of TILE_SIZE × ratio pixels. */
export function drawTile(
  canvas: HTMLCanvasElement,
  tile: { x: number; y: number; z: number },
  palette: BasePalette,
  gazetteer: Gazetteer | null,
  ratio: number,
): void {
  canvas.width = TILE_SIZE * ratio;
  canvas.height = TILE_SIZE * ratio;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.scale(ratio, ratio);
  ctx.fillStyle = palette.ground;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);

  ctx.strokeStyle = palette.gridMinor;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 64; i < TILE_SIZE; i += 64) {
    ctx.moveTo(i + 0.5, 0);
    ctx.lineTo(i + 0.5, TILE_SIZE);
    ctx.moveTo(0, i + 0.5);
    ctx.lineTo(TILE_SIZE, i + 0.5);
  }
  ctx.stroke();
  ctx.strokeStyle = palette.gridMajor;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(0.5, 0);
  ctx.lineTo(0.5, TILE_SIZE);
  ctx.moveTo(0, 0.5);
  ctx.lineTo(TILE_SIZE, 0.5);
  ctx.stroke();

  if (!gazetteer) return;
  if (tile.z >= AREA_LABEL_ZOOM) drawAreaLabel(ctx, tile, palette, gazetteer);
  const regional = tile.z < 11;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  for (const label of tileLabels(gazetteer, tile.x, tile.y, tile.z)) {
    const { px, py } = label;
    if (!regional) {
      ctx.fillStyle = palette.dot;
      ctx.beginPath();
      ctx.arc(px, py, 3, 0, Math.PI * 2);
      ctx.fill();
    }
    const size = regional ? (tile.z < 7 ? 13 : 12) : 12;
    ctx.font = `${regional ? '600 ' : '500 '}${size}px Inter_500Medium, Roboto, Arial, sans-serif`;
    const name = regional ? label.name.toUpperCase() : label.name;
    const nameY = regional ? py : py - 11;
    ctx.strokeStyle = palette.halo;
    ctx.lineWidth = 3;
    ctx.strokeText(name, px, nameY);
    ctx.fillStyle = palette.label;
    ctx.fillText(name, px, nameY);
    if (!regional && tile.z >= 13 && label.detail) {
      ctx.font = `400 10px Roboto, Arial, sans-serif`;
      ctx.strokeText(label.detail, px, py + 11);
      ctx.fillText(label.detail, px, py + 11);
    }
  }
}
