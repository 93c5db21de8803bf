import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { addressFromDocument } from '@/models/address_record';
import { addressesCollection } from '@/services/address_collection';
import type { User } from '@/platform/auth/types';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  query,
  serverTimestamp,
  where,
  type DocumentData,
  type Firestore,
} from '@/platform/firestore';
import type { HttpsCallableResult } from '@/platform/functions/types';
import { AuthService } from '@/services/auth_service';

/** Whether a store serves a place, which one, and whether it is open now. */
export interface ServiceabilityResult {
  isServiceable: boolean;
  isOnline: boolean;
  isTemporarilyClosed: boolean;
  storeId: string | null;
  storeCode: string | null;
  storeName: string | null;
  reason: string | null;
  message: string | null;
  /** "online" unless the store says otherwise; "autopilot" routes to the autopilot slot pick. */
  operationalStatus: string | null;
}

export function serviceabilityResult(fields: Partial<ServiceabilityResult>): ServiceabilityResult {
  return {
    isServiceable: fields.isServiceable ?? false,
    isOnline: fields.isOnline ?? false,
    isTemporarilyClosed: fields.isTemporarilyClosed ?? false,
    storeId: fields.storeId ?? null,
    storeCode: fields.storeCode ?? null,
    storeName: fields.storeName ?? null,
    reason: fields.reason ?? null,
    message: fields.message ?? null,
    operationalStatus: fields.operationalStatus ?? null,
  };
}

export const STORES = 'stores';
export const SERVICEABLE_PINCODES = 'serviceable_pincodes';
export const EXPANSION_REQUESTS = 'expansion_requests';
export const CHECK_SERVICEABILITY_FUNCTION = 'checkServiceabilityV1';

const DEFAULT_STORE_CODE = 'NV';
const DEFAULT_PINCODE_STORE_CODE = 'VUVE';
const DEFAULT_STORE_NAME = 'Norvane Store';
const STORE_ID_PREFIX = 'VUVE';
/** The one store whose document id lacks the prefix. */
const UNPREFIXED_STORE = { canonical: 'VUVE7970', documentId: '7970' } as const;

export const REASON_OUTSIDE_SERVICE_AREA = 'outside_service_area';
export const MESSAGE_OUTSIDE_SERVICE_AREA = 'Sorry, Norvane is not available at your location yet.';
export const REASON_ERROR = 'error';
export const MESSAGE_ERROR = 'Unable to verify serviceability. Please check your connection.';
export const REASON_PINCODE_NOT_SERVED = 'Pincode not serviceable yet.';
export const REASON_CONFIGURATION_MISSING = 'Service configuration missing.';
export const REASON_PINCODE_ERROR = 'Error checking serviceability.';
export const REASON_INVALID_PINCODE = 'Invalid pincode.';

/** An Indian pincode: six digits, blanks around them ignored; null for anything else. */
export function normalizePincode(pincode: unknown): string | null {
  if (typeof pincode !== 'string') return null;
  const text = pincode.trim();
  return /^[0-9]{6}$/.test(text) ? text : null;
}

/** A text that can stand as one document id of a path. */
function isDocumentId(id: string): boolean {
  return id.length > 0 && !id.includes('/') && id !== '.' && id !== '..';
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function firstPresent(data: DocumentData, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value: unknown = data[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function boolOr(value: unknown, fallback: boolean, what: string): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'boolean')
    throw new TypeError(`${what} must be a bool, was ${String(value)}`);
  return value;
}

export interface StoreServiceHandles {
  firestore: Firestore;
  currentUser: () => User | null;
  callFunction: (name: string, data: unknown) => Promise<HttpsCallableResult<unknown>>;
}

/**
 * Answers which store serves a place and whether it is open now. Made anew at each use; it
 * keeps no cache. Its serviceability answers never fail: every failure is an answer of not
 * served with a reason.
 */
export class StoreService {
  private readonly _firestore: Firestore;
  private readonly _currentUser: () => User | null;
  private readonly _callFunction: StoreServiceHandles['callFunction'];

  constructor(handles: Partial<StoreServiceHandles> = {}) {
    this._firestore = handles.firestore ?? getFirestore();
    this._currentUser = handles.currentUser ?? (() => AuthService.instance.currentUser);
    this._callFunction =
      handles.callFunction ?? ((name, data) => CloudFunctionsClient.call(name, data));
  }

  /** The document id under "stores": four bare digits get the "VUVE" prefix. */
  static toCanonicalStoreId(value: unknown): string {
    if (value === null || value === undefined) return '';
    const id = String(value).trim();
    if (id === '') return '';
    return /^[0-9]{4}$/.test(id) ? `${STORE_ID_PREFIX}${id}` : id;
  }

  async getStoreByCoordinates(latitude: number, longitude: number): Promise<ServiceabilityResult> {
    console.debug(`🔍 StoreService: Calling checkServiceability for (${latitude}, ${longitude})`);
    let storeId: string;
    let storeCode: string;
    let storeName: string;
    try {
      const result = await this._callFunction(CHECK_SERVICEABILITY_FUNCTION, {
        latitude,
        longitude,
      });
      const data = result.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError(`The serviceability answer is not a map: ${String(data)}`);
      }
      const answer: DocumentData = { ...data };
      console.debug(`📡 StoreService Response: ${JSON.stringify(answer)}`);

      const served = boolOr(
        firstPresent(answer, ['isServiceable', 'serviceable']),
        false,
        'The served flag',
      );
      if (!served) {
        console.debug(
          `🚫 StoreService: Location (${latitude}, ${longitude}) is OUTSIDE service area.`,
        );
        return serviceabilityResult({
          reason: text(answer.reason) ?? REASON_OUTSIDE_SERVICE_AREA,
          message: text(answer.message) ?? MESSAGE_OUTSIDE_SERVICE_AREA,
        });
      }
      storeId = StoreService.toCanonicalStoreId(answer.storeId);
      storeCode = text(answer.storeCode) ?? DEFAULT_STORE_CODE;
      storeName = text(answer.storeName) ?? DEFAULT_STORE_NAME;
      console.debug(`✅ StoreService: Match found! Store: ${storeName} (${storeId})`);
    } catch (error) {
      console.debug(`❌ StoreService Cloud Function Error: ${String(error)}`);
      return serviceabilityResult({ reason: REASON_ERROR, message: MESSAGE_ERROR });
    }

    const fallback = serviceabilityResult({
      isServiceable: true,
      isOnline: true,
      storeId,
      storeCode,
      storeName,
    });
    try {
      if (!isDocumentId(storeId)) {
        throw new Error(`"${storeId}" is not a store document id`);
      }
      const snapshot = await getDoc(doc(this._firestore, STORES, storeId));
      const store = snapshot.exists() ? snapshot.data() : undefined;
      if (!store) {
        console.debug(
          `⚠️ StoreService: Canonical ID ${storeId} not found in Firestore. Check sync.`,
        );
        return fallback;
      }
      const open = store.isOnline === true || store.isOpen === true || store.status === 1;
      return serviceabilityResult({
        isServiceable: true,
        isOnline: open,
        isTemporarilyClosed: store.isTemporarilyClosed === true,
        storeId,
        storeCode,
        storeName,
        operationalStatus: text(store.operationalStatus) ?? 'online',
      });
    } catch (error) {
      console.debug(`⚠️ StoreService: Real-time status fetch failed: ${String(error)}`);
      return fallback;
    }
  }

  /**
   * Looks a pincode up in the pincode table. Only a six-digit pincode is looked up; any other
   * text is answered as not served.
   */
  async getStoreByPincode(pincode: string): Promise<ServiceabilityResult> {
    console.debug(`🔍 StoreService: Checking serviceability for pincode: ${pincode}`);
    const code = normalizePincode(pincode);
    if (code === null) {
      console.debug(`⚠️ StoreService: "${pincode}" is not a six-digit pincode.`);
      return serviceabilityResult({ reason: REASON_INVALID_PINCODE });
    }
    try {
      const entry = await getDoc(doc(this._firestore, SERVICEABLE_PINCODES, code));
      const table = entry.exists() ? entry.data() : undefined;
      if (!table) return serviceabilityResult({ reason: REASON_PINCODE_NOT_SERVED });
      if (table.storeId === null || table.storeId === undefined) {
        return serviceabilityResult({ reason: REASON_CONFIGURATION_MISSING });
      }
      const storeId = StoreService.toCanonicalStoreId(table.storeId);
      const rawCode: unknown = table.storeCode;
      if (rawCode !== null && rawCode !== undefined && typeof rawCode !== 'string') {
        throw new TypeError(`The pincode's storeCode must be text, was ${String(rawCode)}`);
      }
      const storeCode = rawCode ?? DEFAULT_PINCODE_STORE_CODE;
      if (!isDocumentId(storeId)) throw new Error(`"${storeId}" is not a store document id`);

      let store = await this._readStore(storeId);
      if (!store && storeId === UNPREFIXED_STORE.canonical) {
        store = await this._readStore(UNPREFIXED_STORE.documentId);
      }
      if (!store) {
        return serviceabilityResult({
          isServiceable: true,
          isTemporarilyClosed: true,
          storeId,
          storeCode,
        });
      }
      const name: unknown = store.storeName;
      if (name !== null && name !== undefined && typeof name !== 'string') {
        throw new TypeError(`The store's storeName must be text, was ${String(name)}`);
      }
      return serviceabilityResult({
        isServiceable: true,
        isOnline: boolOr(firstPresent(store, ['isOnline', 'isOpen']), false, 'The open flag'),
        isTemporarilyClosed: boolOr(store.isTemporarilyClosed, false, 'isTemporarilyClosed'),
        storeId,
        storeCode,
        storeName: name ?? DEFAULT_STORE_NAME,
        operationalStatus: text(store.operationalStatus) ?? 'online',
      });
    } catch (error) {
      console.debug(`❌ StoreService Error: ${String(error)}`);
      return serviceabilityResult({ reason: REASON_PINCODE_ERROR });
    }
  }

  private async _readStore(documentId: string): Promise<DocumentData | undefined> {
    const snapshot = await getDoc(doc(this._firestore, STORES, documentId));
    return snapshot.exists() ? snapshot.data() : undefined;
  }

  /**
   * The signed-in user's default saved address with its document id under "id"; null when
   * nobody is signed in or no address is the default. Errors of the query reach the caller.
   */
  async getUserDefaultAddress(): Promise<DocumentData | null> {
    const user = this._currentUser();
    if (!user) return null;
    const addresses = addressesCollection(user.uid, this._firestore);
    const result = await getDocs(query(addresses, where('isDefault', '==', true), limit(1)));
    const first = result.docs[0];
    if (!first) return null;
    return addressFromDocument(first);
  }

  /**
   * Records a request for service in an unserved area. The pincode is only a value of the new
   * document (the home page sends "unknown" when it has none), so any text is recorded.
   */
  async logExpansionRequest(pincode: string, userId: string): Promise<void> {
    await addDoc(collection(this._firestore, EXPANSION_REQUESTS), {
      pincode: normalizePincode(pincode) ?? pincode,
      userId,
      timestamp: serverTimestamp(),
    });
  }
}
