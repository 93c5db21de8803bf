import { coordinatesOf, type AddressMap } from '@/models/address_record';
import type { ServiceabilityResult } from '@/services/store_service';

export const STORE_FOUND_DELAY_MS = 1200;
export const MISSING_COORDINATES_MESSAGE = 'Precise location required for serviceability.';
export const NOT_SERVED_FALLBACK_MESSAGE = 'Coming Soon: Launching our services in your area!';
export const FALLBACK_STORE_CODE = 'NV';
export const FALLBACK_STORE_NAME = 'Norvane Store';

/** The chosen pick-up address with the store that serves it, as the wizard keeps it. */
export type MatchedPickupAddress = Record<string, unknown>;

/** A fresh copy of the address with the serving store's keys after its own. */
export function buildMatchedPickupAddress(
  address: Record<string, unknown>,
  answer: ServiceabilityResult,
): MatchedPickupAddress {
  const matched: MatchedPickupAddress = { ...address };
  matched.storeId = answer.storeId;
  matched.storeCode = answer.storeCode ?? FALLBACK_STORE_CODE;
  matched.storeName = answer.storeName ?? FALLBACK_STORE_NAME;
  matched.distance = 0.0;
  matched.isOnline = answer.isOnline;
  matched.isTemporarilyClosed = answer.isTemporarilyClosed;
  matched.operationalStatus = answer.operationalStatus;
  return matched;
}

/** The default address first; the others keep the order they came in (newest first). */
export function sortAddresses(list: readonly AddressMap[]): AddressMap[] {
  return [...list].sort((a, b) => {
    const aDefault = a.isDefault === true;
    const bDefault = b.isDefault === true;
    if (aDefault && !bDefault) return -1;
    if (bDefault && !aDefault) return 1;
    return 0;
  });
}

/** The label shown on a card, and the icon it picks. */
export function addressLabel(address: Record<string, unknown>): string {
  const type = address.addressType;
  return typeof type === 'string' ? type : 'Address';
}

export type AddressIcon = 'home' | 'work' | 'location-on' | 'pin-drop';

export function addressIcon(label: string): AddressIcon {
  switch (label.toLowerCase()) {
    case 'home':
      return 'home';
    case 'work':
      return 'work';
    case 'other':
      return 'location-on';
    default:
      return 'pin-drop';
  }
}

export function addressLine(address: Record<string, unknown>): string {
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return [part(address.flatHouseNo), part(address.street), part(address.pincode)].join(', ');
}

export interface AddressMatchOptions {
  /** The store lookup for one point; it never fails. */
  lookup: (latitude: number, longitude: number) => Promise<ServiceabilityResult>;
  /** Runs work after the current frame. */
  afterFrame?: (work: () => void) => void;
  setTimer?: (work: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** What the page knows of the wizard: the address it holds, and how to tell it another. */
export interface WizardLink {
  /** The id of the address the wizard holds now, if any. */
  heldAddressId: string | null;
  /** Tells the wizard the chosen address with its store, or null. */
  onAddressSelected: (address: MatchedPickupAddress | null) => void;
}

/** What the status card shows. */
export type StoreStatus = 'none' | 'searching' | 'found' | 'notServed' | 'missingCoordinates';

/**
 * The checkout page's address choice and store match. The choice is held by the address's
 * document id, so the live list may grow, shrink or re-order without moving it; only the
 * latest match's answer and timer take effect.
 */
export class AddressMatchState {
  /** The sorted list shown; null until the first list has come. */
  _addresses: AddressMap[] | null = null;
  _selectedId: string | null = null;
  _isSearchingStore = false;
  _storeName: string | null = null;
  _storeDistance: number | null = null;
  _storeSearchDone = false;
  _storeMessage: string | null = null;
  _showProceedButton = false;
  _storeRequestId = 0;
  wizard: WizardLink = { heldAddressId: null, onAddressSelected: () => {} };

  private _mounted = false;
  private _autoChoicePending = false;
  private _timer: unknown = null;
  private readonly _afterFrame: (work: () => void) => void;
  private readonly _setTimer: (work: () => void, ms: number) => unknown;
  private readonly _clearTimer: (handle: unknown) => void;

  constructor(
    private readonly _rebuild: () => void,
    private readonly _options: AddressMatchOptions,
  ) {
    this._afterFrame =
      _options.afterFrame ??
      ((work) =>
        typeof requestAnimationFrame === 'function'
          ? requestAnimationFrame(() => work())
          : setTimeout(work, 0));
    this._setTimer = _options.setTimer ?? ((work, ms) => setTimeout(work, ms));
    this._clearTimer =
      _options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  get mounted(): boolean {
    return this._mounted;
  }

  linkWizard(link: WizardLink): void {
    this.wizard = link;
  }

  mount(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
    if (this._timer !== null) this._clearTimer(this._timer);
    this._timer = null;
  }

  private setState(change: () => void): void {
    change();
    if (this._mounted) this._rebuild();
  }

  get selectedAddress(): AddressMap | null {
    return this._addresses?.find((a) => a.id === this._selectedId) ?? null;
  }

  get status(): StoreStatus {
    if (this._isSearchingStore) return 'searching';
    if (this._storeSearchDone) return this._storeMessage === null ? 'found' : 'notServed';
    if (this._storeMessage !== null) return 'missingCoordinates';
    return 'none';
  }

  /** A new list from the live query (an empty one also when the query failed). */
  onAddresses(list: readonly AddressMap[]): void {
    const sorted = sortAddresses(list);
    const chosenGone =
      this._selectedId !== null && !sorted.some((address) => address.id === this._selectedId);
    this.setState(() => {
      this._addresses = sorted;
      if (chosenGone) this._clearChoice();
    });
    if (chosenGone && this.wizard.heldAddressId !== null) this.wizard.onAddressSelected(null);
    this._scheduleAutoChoice();
  }

  /** The address to take by itself: the one the wizard holds, else the default. */
  private _automaticChoice(): AddressMap | null {
    const list = this._addresses ?? [];
    const held = this.wizard.heldAddressId;
    return (
      (held !== null ? list.find((a) => a.id === held) : undefined) ??
      list.find((a) => a.isDefault === true) ??
      null
    );
  }

  private _scheduleAutoChoice(): void {
    if (this._selectedId !== null || this._autoChoicePending) return;
    if (this._automaticChoice() === null) return;
    this._autoChoicePending = true;
    this._afterFrame(() => {
      this._autoChoicePending = false;
      if (!this._mounted || this._selectedId !== null) return;
      const address = this._automaticChoice();
      if (address) this.select(address);
    });
  }

  private _clearChoice(): void {
    this._selectedId = null;
    this._storeRequestId++;
    this._isSearchingStore = false;
    this._storeSearchDone = false;
    this._storeName = null;
    this._storeDistance = null;
    this._storeMessage = null;
    this._showProceedButton = false;
  }

  /** A tap on a card (the chosen one again runs a new match). */
  select(address: AddressMap): void {
    this.setState(() => (this._selectedId = address.id));
    void this._findStore(address);
  }

  async _findStore(address: AddressMap): Promise<void> {
    const requestId = ++this._storeRequestId;
    const held = this.wizard.heldAddressId;
    this.setState(() => {
      this._isSearchingStore = true;
      this._storeSearchDone = false;
      this._storeName = null;
      this._storeDistance = null;
      this._storeMessage = null;
      this._showProceedButton = false;
    });
    // The wizard never keeps another address's store while this one is chosen.
    if (held !== null && held !== address.id) this.wizard.onAddressSelected(null);

    const point = coordinatesOf(address);
    if (point === null) {
      console.debug('⚠️ Address missing coordinates. Setting error.');
      if (!this._mounted || requestId !== this._storeRequestId) return;
      this.setState(() => {
        this._isSearchingStore = false;
        this._storeMessage = MISSING_COORDINATES_MESSAGE;
      });
      if (this.wizard.heldAddressId !== null) this.wizard.onAddressSelected(null);
      return;
    }

    const answer = await this._options.lookup(point.latitude, point.longitude);
    if (!this._mounted || requestId !== this._storeRequestId) return;
    if (!answer.isServiceable) {
      this.setState(() => {
        this._isSearchingStore = false;
        this._storeSearchDone = true;
        this._storeMessage = answer.message ?? NOT_SERVED_FALLBACK_MESSAGE;
        this._storeName = null;
        this._storeDistance = 0.0;
      });
      this.wizard.onAddressSelected(null);
      return;
    }
    this.setState(() => {
      this._isSearchingStore = false;
      this._storeSearchDone = true;
      this._storeMessage = null;
      this._storeName = answer.storeName ?? FALLBACK_STORE_NAME;
      this._storeDistance = 0.0;
    });
    this.wizard.onAddressSelected(buildMatchedPickupAddress(address, answer));
    if (this._timer !== null) this._clearTimer(this._timer);
    this._timer = this._setTimer(() => {
      this._timer = null;
      if (!this._mounted || requestId !== this._storeRequestId || this._storeMessage !== null) {
        return;
      }
      this.setState(() => (this._showProceedButton = true));
    }, STORE_FOUND_DELAY_MS);
  }
}
