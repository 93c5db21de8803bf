import type { ReactElement } from 'react';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import {
  PLACE_ORDER_FUNCTION,
  buildOrderDraftRequest,
  type OrderDraftRequest,
} from '@/models/order_requests';
import { doc, getDoc, getFirestore } from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import { CartService, type CartItem } from '@/services/cart_service';
import { AppNavigator } from '@/services/navigation_service';
import { Curves } from '@/ui/widgets/easing_curves';
import { isRecord } from '@/utils/is_record';

import { restoreBookingSession, type BookingSession } from './booking_session';
import type { WizardPageController } from './page_controller';

export const LAUNDRY_SERVICES: ReadonlySet<string> = new Set(['Laundry', 'Laundry + Ironing']);

export const BACK_DURATION_MS = 300;
export const ROUTING_DELAY_MS = 800;

export const PICKUP_SCHEDULED_TITLE = 'Pickup Scheduled!';
export const PICKUP_SCHEDULED_MESSAGE =
  'Our dedicated store managers and drivers are already coordinating for your prompt pickup. Sit back and relax while we handle the premium care of your garments!';

/** The pages of a booking, in order. */
export type WizardPage = 'items' | 'finishing' | 'checkout' | 'payment';

export function isLaundryService(serviceName: string): boolean {
  return LAUNDRY_SERVICES.has(serviceName);
}

export function wizardPages(serviceName: string): WizardPage[] {
  return isLaundryService(serviceName)
    ? ['items', 'finishing', 'checkout', 'payment']
    : ['items', 'checkout', 'payment'];
}

/** The page that follows payment, chosen from the order's slot state and the store's mode. */
export type PostPaymentPage = 'pickupScheduled' | 'autopilotSlotSelection' | 'negotiationWaiting';

export function postPaymentPage(
  slotStatus: string,
  operationalStatus: string | null,
): PostPaymentPage {
  if (slotStatus === 'force_offline_pending') return 'pickupScheduled';
  if (slotStatus === 'autopilot_pending' || operationalStatus === 'autopilot') {
    return 'autopilotSlotSelection';
  }
  return 'negotiationWaiting';
}

/** The pages the wizard hands over to after payment, built by the page that owns them. */
export interface PostPaymentPages {
  pickupScheduled(title: string, message: string): ReactElement;
  autopilotSlotSelection(orderId: string): ReactElement;
  negotiationWaiting(orderId: string): ReactElement;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A number from a line's value; anything else counts as 0. */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface WizardOptions {
  serviceName: string;
  existingOrderId: string | null;
  controller: WizardPageController;
  pages: PostPaymentPages;
  /** A booking kept on the device (see booking_session) to carry on with, after a reload. */
  restored?: BookingSession | null;
  /** Runs work after the current frame. */
  afterFrame?: (work: () => void) => void;
}

/**
 * The booking wizard's state: the booking's lines and checkout choices, the page shown, the
 * draft saved on each forward move, and the hand-over after payment.
 */
export class OrderProcessScreenState {
  readonly _pageController: WizardPageController;
  _currentStep = 0;
  _totalSteps = 0;
  _initFuture: Promise<void> | null = null;
  _initDone = false;
  _items: CartItem[] = [];
  _paidOrderId: string | null = null;
  _pickupAddress: Record<string, unknown> | null = null;
  _customerName = '';
  _customerPhone = '';
  _instructions: string[] = [];
  _storeId: string | null = null;
  _storeCode: string | null = null;
  _storeName: string | null = null;
  _operationalStatus: string | null = null;
  _resumeStep = 0;
  _isSavingDraft = false;
  _draftOrderId: string | null = null;

  readonly serviceName: string;
  readonly existingOrderId: string | null;
  private readonly _pages: PostPaymentPages;
  private readonly _restored: BookingSession | null;
  private readonly _afterFrame: (work: () => void) => void;
  private _mounted = false;
  private _removePageListener: (() => void) | null = null;

  constructor(
    private readonly _rebuild: () => void,
    options: WizardOptions,
  ) {
    this.serviceName = options.serviceName;
    this.existingOrderId = options.existingOrderId;
    this._pageController = options.controller;
    this._pages = options.pages;
    this._restored = options.restored ?? null;
    this._afterFrame =
      options.afterFrame ??
      ((work) =>
        typeof requestAnimationFrame === 'function'
          ? requestAnimationFrame(() => work())
          : setTimeout(work, 0));
    this._updateTotalSteps();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  setState(change: () => void): void {
    change();
    if (this._mounted) this._rebuild();
  }

  // -------------------------------------------------------------------------------------------
  // Life cycle

  initState(): void {
    this._mounted = true;
    this._updateTotalSteps();
    this._initFuture = this._initialize().finally(() => {
      if (this._mounted) this.setState(() => (this._initDone = true));
    });
    this._removePageListener = this._pageController.addListener(() => this._onPageChanged());
  }

  dispose(): void {
    this._mounted = false;
    this._removePageListener?.();
    this._removePageListener = null;
    this._pageController.dispose();
  }

  _updateTotalSteps(): void {
    let count = 2;
    if (isLaundryService(this.serviceName)) count++;
    count++;
    this.setState(() => (this._totalSteps = count));
  }

  /** Whether the spinner stands in for the pages. */
  get isStarting(): boolean {
    return !this._initDone && this._items.length === 0;
  }

  /** After the next frame, shows the page `target` without an animation. */
  private _jumpAfterFrame(target: number): void {
    this._afterFrame(() => {
      if (this._mounted && this._pageController.hasClients) {
        this._pageController.jumpToPage(target);
      }
    });
  }

  /**
   * Shows the page `target` without an animation once the page view is there: the pages are
   * drawn only after the rebuild that gave them their lines, which may come after the next
   * frame.
   */
  private _jumpWhenShown(target: number, framesLeft = 60): void {
    this._afterFrame(() => {
      if (!this._mounted) return;
      if (this._pageController.hasClients) this._pageController.jumpToPage(target);
      else if (framesLeft > 0) this._jumpWhenShown(target, framesLeft - 1);
    });
  }

  async _initialize(): Promise<void> {
    const restored = this._restored;
    if (restored) {
      // The booking as it stood before the reload: no draft to read, no cart to start from.
      this.setState(() => restoreBookingSession(this, restored));
      if (this._resumeStep > 0) this._jumpWhenShown(this._resumeStep);
      return;
    }
    const existingOrderId = this.existingOrderId;
    if (existingOrderId) {
      try {
        console.debug(`🔄 Calyra II: Hydrating from order ${existingOrderId}`);
        const snapshot = await getDoc(doc(getFirestore(), 'orders', existingOrderId));
        if (!this._mounted) return;
        if (snapshot.exists()) {
          const data = snapshot.data() ?? {};
          const items = data.items ?? [];
          if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
          const lines = items.map((line: unknown) => {
            if (!isRecord(line)) throw new TypeError('a line of "items" is not a map');
            return line as CartItem;
          });
          const address = data.pickupAddress ?? null;
          if (address !== null && !isRecord(address)) {
            throw new TypeError('"pickupAddress" is not a map');
          }
          const instructions = data.instructions ?? [];
          if (!Array.isArray(instructions) || !instructions.every((v) => typeof v === 'string')) {
            throw new TypeError('"instructions" is not a list of texts');
          }
          const step = data.lastCompletedStep ?? 0;
          if (typeof step !== 'number' || !Number.isInteger(step)) {
            throw new TypeError('"lastCompletedStep" is not a whole number');
          }
          this.setState(() => {
            this._items = [...lines];
            this._pickupAddress = address;
            this._customerName = textOrNull(data.customerName) ?? '';
            this._customerPhone = textOrNull(data.customerPhone) ?? '';
            this._instructions = [...(instructions as string[])];
            this._storeId = textOrNull(data.storeId);
            this._storeCode = textOrNull(data.storeCode);
            this._resumeStep = step;
          });
          if (this._resumeStep > 0) {
            const target = this._resumeStep;
            console.debug(`⏩ Skipping to step ${target}`);
            this._jumpAfterFrame(target);
          }
        }
      } catch (error) {
        console.debug(`❌ Hydration failed: ${String(error)}`);
      }
    }

    const cart = await CartService.loadCart();
    if (!this._mounted) return;
    if (this._items.length === 0) {
      if (cart.length === 0 || cart[0].serviceName === this.serviceName) {
        this.setState(() => (this._items = cart as CartItem[]));
      } else {
        await CartService.clearCart();
        if (!this._mounted) return;
        this.setState(() => (this._items = []));
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Moving between pages

  _onPageChanged(): void {
    if (!this._mounted) return;
    const page = this._pageController.page;
    if (page === this._currentStep) return;
    const forward = page > this._currentStep;
    this.setState(() => (this._currentStep = page));
    if (forward) void this._saveDraft();
  }

  /** The header's back button; a press while the pages move is ignored. */
  onBackButton(): void {
    if (this._pageController.isMoving) return;
    if (this._pageController.page > 0) {
      void this._pageController.previousPage(BACK_DURATION_MS, Curves.easeInOut);
    } else {
      AppNavigator.pop();
    }
  }

  /** Whether the system back gesture may close the wizard now. */
  get canPop(): boolean {
    const pages = this._pageController;
    return this._paidOrderId === null && !pages.isMoving && pages.page === 0;
  }

  /** The system back gesture, when it does not close the wizard. */
  onSystemBack(): void {
    if (this._paidOrderId !== null) return;
    if (this._pageController.page > 0) {
      void this._pageController.previousPage(BACK_DURATION_MS, Curves.easeInOut);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Figures

  /** The booking's price without any ironing: the sum of quantity × price. */
  get _itemTotal(): number {
    let total = 0.0;
    for (const line of this._items) total += numberOf(line.quantity) * numberOf(line.price);
    return total;
  }

  /** The pieces in the booking, for the header's badge. */
  get pieceCount(): number {
    let count = 0;
    for (const line of this._items) count += numberOf(line.quantity);
    return count;
  }

  /** The draft this booking saves to: the resumed one, else the one the backend answered. */
  get draftId(): string | null {
    return this.existingOrderId ?? this._draftOrderId;
  }

  // -------------------------------------------------------------------------------------------
  // Drafts

  _draftRequest(): OrderDraftRequest {
    return buildOrderDraftRequest({
      serviceName: this.serviceName,
      items: this._items,
      totalAmount: this._itemTotal,
      pickupAddress: this._pickupAddress,
      customerName: this._customerName,
      customerPhone: this._customerPhone,
      instructions: this._instructions,
      lastCompletedStep: this._currentStep,
      existingOrderId: this.draftId,
      storeId: this._storeId,
      storeCode: this._storeCode,
    });
  }

  async _saveDraft(): Promise<void> {
    if (this._isSavingDraft || !AuthService.instance.currentUser) return;
    this.setState(() => (this._isSavingDraft = true));
    try {
      const request = this._draftRequest();
      const result = await CloudFunctionsClient.call<unknown>(PLACE_ORDER_FUNCTION, request);
      const reply = isRecord(result.data) ? result.data : {};
      if (
        this.existingOrderId === null &&
        this._draftOrderId === null &&
        typeof reply.orderId === 'string' &&
        reply.orderId !== ''
      ) {
        this._draftOrderId = reply.orderId;
      }
      console.debug(`✅ Calyra II: Draft saved successfully for step ${this._currentStep}`);
    } catch (error) {
      console.debug(`⚠️ Draft save failed: ${String(error)}`);
    } finally {
      if (this._mounted) this.setState(() => (this._isSavingDraft = false));
    }
  }

  // -------------------------------------------------------------------------------------------
  // What the pages report

  onItemsUpdated(items: CartItem[]): void {
    this.setState(() => (this._items = items));
  }

  onAddressSelected(address: Record<string, unknown> | null): void {
    this.setState(() => {
      if (address) {
        this._pickupAddress = address;
        this._storeId = textOrNull(address.storeId);
        this._storeCode = textOrNull(address.storeCode);
        this._storeName = textOrNull(address.storeName);
        this._operationalStatus = textOrNull(address.operationalStatus);
      } else {
        this._pickupAddress = null;
        this._storeId = null;
        this._storeCode = null;
        this._storeName = null;
        this._operationalStatus = null;
      }
    });
    if (address && this._storeId !== null) {
      console.debug(
        `🎯 Match: Consumed ${this._storeName} (${this._storeId}) from Step3 | Status: ${this._operationalStatus}`,
      );
    }
  }

  onRecipientChanged(name: string, phone: string): void {
    this.setState(() => {
      this._customerName = name;
      this._customerPhone = phone;
    });
  }

  onInstructionsChanged(instructions: string[]): void {
    this.setState(() => (this._instructions = instructions));
  }

  onPaymentComplete(orderId: string): void {
    void this._handlePostPaymentRouting(orderId);
  }

  // -------------------------------------------------------------------------------------------
  // After payment

  private _open(page: ReactElement): void {
    void AppNavigator.pushAndRemoveAll(page);
  }

  async _handlePostPaymentRouting(orderId: string): Promise<void> {
    this.setState(() => (this._paidOrderId = orderId));
    try {
      await new Promise((resolve) => setTimeout(resolve, ROUTING_DELAY_MS));
      const snapshot = await getDoc(doc(getFirestore(), 'orders', orderId));
      const data = (snapshot.exists() ? snapshot.data() : null) ?? {};
      const slotStatus =
        data.slotStatus === undefined || data.slotStatus === null ? '' : String(data.slotStatus);
      if (!this._mounted) return;
      switch (postPaymentPage(slotStatus, this._operationalStatus)) {
        case 'pickupScheduled':
          this._open(this._pages.pickupScheduled(PICKUP_SCHEDULED_TITLE, PICKUP_SCHEDULED_MESSAGE));
          break;
        case 'autopilotSlotSelection':
          this._open(this._pages.autopilotSlotSelection(orderId));
          break;
        case 'negotiationWaiting':
          this._open(this._pages.negotiationWaiting(orderId));
          break;
      }
    } catch (error) {
      console.debug(`❌ Post-payment routing error: ${String(error)}`);
      if (this._mounted) this._open(this._pages.negotiationWaiting(orderId));
    }
  }
}
