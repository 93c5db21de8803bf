/**
 * The embedded gazetteer: India's post offices by pincode, each pincode with one point.
 * Its data (india_places.json, made by scripts/generate_gazetteer.js) is large, so it is
 * loaded with a dynamic import the first time a map or a place search needs it, never with
 * the app's first bundle.
 */

/** [pincode, latitude × scale, longitude × scale, district index, office names joined by "|"] */
export type GazetteerRow = [number, number, number, number, string];

export interface GazetteerData {
  scale: number;
  states: string[];
  /** [district name, state index] */
  districts: [string, number][];
  places: GazetteerRow[];
}

/** One named place: a post office's locality, at its pincode's point. */
export interface GazetteerPlace {
  placeId: string;
  name: string;
  pincode: string;
  district: string;
  state: string;
  latitude: number;
  longitude: number;
}

/** A label of the drawn base map: a locality, a district or a state at a point. */
export interface MapLabel {
  name: string;
  /** The pincode under a locality's name; empty for districts and states. */
  detail: string;
  latitude: number;
  longitude: number;
  /** Larger is more important (more post offices). */
  weight: number;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

interface PincodeEntry {
  pincode: string;
  latitude: number;
  longitude: number;
  district: number;
  names: string[];
  /** The office name that stands for the whole pincode. */
  principal: string;
}

const CELL_DEGREES = 0.5;
const EARTH_RADIUS_KM = 6371.0088;
const PLACE_ID_PREFIX = 'pin';

/** Lower case, only letters and digits, words separated by one blank. */
export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

export function distanceKm(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The name that stands for a pincode: the one that other names of the pincode begin with
 * most often ("Koramangala" for "Koramangala I Block" too), else the first.
 */
function principalName(names: string[]): string {
  let best = names[0];
  let bestCount = 0;
  for (const name of names) {
    const prefix = normalizeText(name);
    let count = 0;
    for (const other of names) if (normalizeText(other).startsWith(prefix)) count++;
    if (count > bestCount || (count === bestCount && name.length < best.length)) {
      best = name;
      bestCount = count;
    }
  }
  return best;
}

function cellKey(latitude: number, longitude: number): string {
  return `${Math.floor(latitude / CELL_DEGREES)}:${Math.floor(longitude / CELL_DEGREES)}`;
}

export class Gazetteer {
  private readonly _data: GazetteerData;
  private readonly _entries: PincodeEntry[];
  private readonly _byPincode = new Map<string, PincodeEntry>();
  private readonly _cells = new Map<string, PincodeEntry[]>();
  /** Every office name with its entry, normalised, for the search. */
  private readonly _names: { text: string; words: string[]; entry: PincodeEntry; index: number }[] =
    [];
  /** The words of each district's name and its state's, for the search. */
  private readonly _regionWords: string[][];
  private _regionLabels: { districts: MapLabel[]; states: MapLabel[] } | null = null;

  constructor(data: GazetteerData) {
    this._data = data;
    this._regionWords = data.districts.map(([district, state]) =>
      normalizeText(`${district} ${data.states[state] ?? ''}`).split(' '),
    );
    this._entries = data.places.map(([pincode, lat, lng, district, names]) => {
      const list = names.split('|');
      return {
        pincode: String(pincode),
        latitude: lat / data.scale,
        longitude: lng / data.scale,
        district,
        names: list,
        principal: principalName(list),
      };
    });
    for (const entry of this._entries) {
      this._byPincode.set(entry.pincode, entry);
      const key = cellKey(entry.latitude, entry.longitude);
      const cell = this._cells.get(key);
      if (cell) cell.push(entry);
      else this._cells.set(key, [entry]);
      entry.names.forEach((name, index) => {
        const text = normalizeText(name);
        this._names.push({ text, words: text.split(' '), entry, index });
      });
    }
  }

  get size(): number {
    return this._entries.length;
  }

  private _district(entry: PincodeEntry): { district: string; state: string } {
    const [district, state] = this._data.districts[entry.district] ?? ['', -1];
    return { district, state: this._data.states[state] ?? '' };
  }

  private _place(entry: PincodeEntry, index: number): GazetteerPlace {
    return {
      placeId: `${PLACE_ID_PREFIX}:${entry.pincode}:${index}`,
      name: entry.names[index],
      pincode: entry.pincode,
      ...this._district(entry),
      latitude: entry.latitude,
      longitude: entry.longitude,
    };
  }

  /** A place by the id that `search` gave; null for an unknown id. */
  place(placeId: string): GazetteerPlace | null {
    const match = /^pin:([0-9]{6}):([0-9]{1,4})$/.exec(placeId);
    if (!match) return null;
    const entry = this._byPincode.get(match[1]);
    const index = Number(match[2]);
    if (!entry || index >= entry.names.length) return null;
    return this._place(entry, index);
  }

  /**
   * Places whose name, district or state matches every word of the input: a locality whose
   * name begins with the input first, then one with a word that begins with it, then one
   * that contains it, then one matched only by its district or state. Digits match the
   * beginning of a pincode.
   */
  search(input: string, limit = 5): GazetteerPlace[] {
    const query = normalizeText(input);
    if (query === '') return [];
    const tokens = query.split(' ');
    const scored: {
      score: number;
      name: string;
      pincode: string;
      entry: PincodeEntry;
      index: number;
    }[] = [];
    for (const item of this._names) {
      const region = this._regionWords[item.entry.district] ?? [];
      let score = 0;
      let matched = true;
      for (const [i, token] of tokens.entries()) {
        let tokenScore: number;
        if (/^[0-9]+$/.test(token) && item.entry.pincode.startsWith(token)) tokenScore = 1;
        else if (i === 0 && item.text.startsWith(token)) tokenScore = 0;
        else if (item.words.some((w) => w.startsWith(token))) tokenScore = 1;
        else if (token.length >= 3 && item.text.includes(token)) tokenScore = 2;
        else if (region.some((w) => w.startsWith(token))) tokenScore = 3;
        else {
          matched = false;
          break;
        }
        score = Math.max(score, tokenScore);
      }
      if (matched) {
        scored.push({
          score,
          name: item.entry.names[item.index],
          pincode: item.entry.pincode,
          entry: item.entry,
          index: item.index,
        });
      }
    }
    scored.sort(
      (a, b) =>
        a.score - b.score ||
        a.name.length - b.name.length ||
        a.name.localeCompare(b.name) ||
        a.pincode.localeCompare(b.pincode),
    );
    return scored.slice(0, limit).map((s) => this._place(s.entry, s.index));
  }

  /** The pincode place nearest to a point, within `maxKm`; null when none is that near. */
  nearest(
    point: { latitude: number; longitude: number },
    maxKm = 25,
  ): (GazetteerPlace & { distanceKm: number }) | null {
    let best: PincodeEntry | null = null;
    let bestKm = Infinity;
    const reach = Math.ceil(maxKm / 111 / CELL_DEGREES) + 1;
    const row = Math.floor(point.latitude / CELL_DEGREES);
    const column = Math.floor(point.longitude / CELL_DEGREES);
    for (let r = row - reach; r <= row + reach; r++) {
      for (let c = column - reach; c <= column + reach; c++) {
        for (const entry of this._cells.get(`${r}:${c}`) ?? []) {
          const km = distanceKm(point, entry);
          if (km < bestKm) {
            best = entry;
            bestKm = km;
          }
        }
      }
    }
    if (!best || bestKm > maxKm) return null;
    return { ...this._place(best, best.names.indexOf(best.principal)), distanceKm: bestKm };
  }

  /** The localities (one per pincode) inside the bounds. */
  localitiesIn(bounds: Bounds): MapLabel[] {
    const labels: MapLabel[] = [];
    const south = Math.floor(bounds.south / CELL_DEGREES);
    const north = Math.floor(bounds.north / CELL_DEGREES);
    const west = Math.floor(bounds.west / CELL_DEGREES);
    const east = Math.floor(bounds.east / CELL_DEGREES);
    for (let r = south; r <= north; r++) {
      for (let c = west; c <= east; c++) {
        for (const entry of this._cells.get(`${r}:${c}`) ?? []) {
          if (
            entry.latitude < bounds.south ||
            entry.latitude > bounds.north ||
            entry.longitude < bounds.west ||
            entry.longitude > bounds.east
          ) {
            continue;
          }
          labels.push({
            name: entry.principal,
            detail: entry.pincode,
            latitude: entry.latitude,
            longitude: entry.longitude,
            weight: entry.names.length,
          });
        }
      }
    }
    return labels;
  }

  /** Districts and states at the mean point of their pincodes. */
  regionLabels(): { districts: MapLabel[]; states: MapLabel[] } {
    if (this._regionLabels) return this._regionLabels;
    const sum = (count: number) =>
      Array.from({ length: count }, () => ({ lat: 0, lng: 0, n: 0, offices: 0 }));
    const districts = sum(this._data.districts.length);
    const states = sum(this._data.states.length);
    for (const entry of this._entries) {
      const d = districts[entry.district];
      const s = states[this._data.districts[entry.district][1]];
      for (const t of [d, s]) {
        t.lat += entry.latitude;
        t.lng += entry.longitude;
        t.n += 1;
        t.offices += entry.names.length;
      }
    }
    const label = (name: string, t: (typeof districts)[number]): MapLabel => ({
      name,
      detail: '',
      latitude: t.lat / t.n,
      longitude: t.lng / t.n,
      weight: t.offices,
    });
    this._regionLabels = {
      districts: this._data.districts
        .map(([name], i) => (districts[i].n > 0 ? label(name, districts[i]) : null))
        .filter((l): l is MapLabel => l !== null),
      states: this._data.states
        .map((name, i) => (states[i].n > 0 ? label(name, states[i]) : null))
        .filter((l): l is MapLabel => l !== null),
    };
    return this._regionLabels;
  }
}

let loading: Promise<Gazetteer> | null = null;

/** Where the data comes from: its own bundle, fetched by the dynamic import. */
let source: () => Promise<unknown> = () => import('./india_places.json');

/**
 * Reads the data another way (jest runs no dynamic imports: its setup reads the same file
 * with require).
 */
export function setGazetteerSource(load: () => Promise<unknown>): void {
  source = load;
  loading = null;
}

/** The gazetteer, loaded on first use. A failed load is tried again at the next call. */
export function loadGazetteer(): Promise<Gazetteer> {
  if (!loading) {
    loading = source()
      .then((module) => {
        const data = ((module as { default?: unknown }).default ?? module) as GazetteerData;
        return new Gazetteer(data);
      })
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}
