import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  updateDoc,
  type Firestore,
} from '@/platform/firestore';
import type { User } from '@/platform/auth/types';
import { AuthService, USERS } from '@/services/auth_service';
import { isRecord } from '@/utils/is_record';

/** The device copy of the dismissed cards: a JSON object of order id → status. */
export const DISMISSED_ORDERS_PREFERENCE = 'dismissed_orders_v2';
/** Whose dismissed cards the device copy holds: the uid that wrote it. */
export const DISMISSED_ORDERS_OWNER_PREFERENCE = 'dismissed_orders_v2_owner';
export const MAX_DISMISSED_CARDS = 50;

export interface CardStackHandles {
  firestore: () => Firestore;
  currentUser: () => User | null;
}

/**
 * The home card stack's state for the whole run: the page shown, the order ids seen, and
 * the cards the customer dismissed (order id → the order's status at dismissal, in
 * insertion order), kept in the user document and on the device.
 *
 * The dismissed cards belong to one customer: when another customer is signed in, the map
 * starts empty for them, and neither copy of the earlier customer's map is read or written
 * on their behalf.
 */
export class CardStackStateService {
  private static _instance: CardStackStateService | null = null;

  static get instance(): CardStackStateService {
    if (!CardStackStateService._instance) {
      CardStackStateService._instance = new CardStackStateService();
    }
    return CardStackStateService._instance;
  }

  /** Forgets the single instance (tests only). */
  static resetForTests(): void {
    CardStackStateService._instance = null;
  }

  currentPage = 0;
  readonly knownOrderIds = new Set<string>();
  private _dismissedCards = new Map<string, string>();
  initialLoadDone = false;
  /** The signed-in customer the dismissed cards belong to; null before anyone. */
  private _ownerUid: string | null = null;
  private readonly _handles: CardStackHandles;

  constructor(handles: Partial<CardStackHandles> = {}) {
    this._handles = {
      firestore: handles.firestore ?? (() => getFirestore()),
      currentUser: handles.currentUser ?? (() => AuthService.instance.currentUser),
    };
  }

  /** The dismissed cards of the signed-in customer. */
  get dismissedCards(): ReadonlyMap<string, string> {
    this._bindToCurrentUser();
    return this._dismissedCards;
  }

  get dismissedCount(): number {
    return this.dismissedCards.size;
  }

  isDismissed(orderId: string): boolean {
    return this.dismissedCards.has(orderId);
  }

  addKnownOrderIds(ids: Iterable<string>): void {
    for (const id of ids) this.knownOrderIds.add(id);
  }

  resetToFirstPage(): void {
    this.currentPage = 0;
  }

  /**
   * Loads the dismissed cards: the user document's copy wins and refreshes the device copy;
   * without one, the device copy when this customer wrote it. Never fails.
   */
  async init(): Promise<void> {
    const uid = this._bindToCurrentUser();
    if (uid === null) return;
    try {
      const snapshot = await getDoc(doc(this._handles.firestore(), USERS, uid));
      const stored: unknown = snapshot.exists() ? snapshot.get('dismissedCards') : undefined;
      if (isRecord(stored)) {
        if (this._ownerUid !== uid) return;
        this._dismissedCards = new Map(
          Object.entries(stored).map(([id, status]) => [String(id), String(status)]),
        );
        await this._saveToLocalCache();
        return;
      }
    } catch {
      // The device copy is the next place to look.
    }
    try {
      const [owner, text] = await Promise.all([
        AsyncStorage.getItem(DISMISSED_ORDERS_OWNER_PREFERENCE),
        AsyncStorage.getItem(DISMISSED_ORDERS_PREFERENCE),
      ]);
      if (owner !== uid || text === null || this._ownerUid !== uid) return;
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) return;
      this._dismissedCards = new Map(
        Object.entries(parsed).map(([id, status]) => [id, String(status)]),
      );
    } catch {
      // An unreadable device copy is no copy.
    }
  }

  /** Records a dismissal (at most the newest 50 are kept) and saves both copies. */
  async dismissOrder(orderId: string, status: string): Promise<void> {
    this._bindToCurrentUser();
    const cards = this._dismissedCards;
    cards.set(orderId, status);
    while (cards.size > MAX_DISMISSED_CARDS) {
      const earliest = cards.keys().next().value;
      if (earliest === undefined) break;
      cards.delete(earliest);
    }
    await this._saveToFirestore();
    await this._saveToLocalCache();
  }

  /** Forgets a dismissal (at once) and saves both copies. */
  async unDismissOrder(orderId: string): Promise<void> {
    this._bindToCurrentUser();
    if (!this._dismissedCards.delete(orderId)) return;
    await this._saveToFirestore();
    await this._saveToLocalCache();
  }

  /** Answers the signed-in uid, starting an empty map when the customer changed. */
  private _bindToCurrentUser(): string | null {
    const uid = this._handles.currentUser()?.uid ?? null;
    if (uid !== this._ownerUid) {
      this._ownerUid = uid;
      this._dismissedCards = new Map();
    }
    return uid;
  }

  private async _saveToFirestore(): Promise<void> {
    const uid = this._ownerUid;
    if (uid === null || this._handles.currentUser()?.uid !== uid) return;
    const data = {
      dismissedCards: Object.fromEntries(this._dismissedCards),
      dismissedCardsUpdatedAt: serverTimestamp(),
    };
    const ref = doc(this._handles.firestore(), USERS, uid);
    try {
      // An update replaces the whole stored map, so entries removed here leave it too.
      await updateDoc(ref, data);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'not-found') return;
      try {
        await setDoc(ref, data, { merge: true });
      } catch {
        // The copy in memory stays the working copy.
      }
    }
  }

  private async _saveToLocalCache(): Promise<void> {
    const uid = this._ownerUid;
    if (uid === null) return;
    try {
      await AsyncStorage.multiSet([
        [DISMISSED_ORDERS_PREFERENCE, JSON.stringify(Object.fromEntries(this._dismissedCards))],
        [DISMISSED_ORDERS_OWNER_PREFERENCE, uid],
      ]);
    } catch {
      // The copy in memory stays the working copy.
    }
  }
}
