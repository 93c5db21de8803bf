import {
  stateText,
  waitingPageDecision,
  type SlotNegotiationState,
} from '@/models/slot_negotiation_state';

export const STATUS_MESSAGES = [
  'Negotiating with nearby operators...',
  'Securing the best slot for you...',
  'Orlo Action Team at work...',
  'Finalizing delivery logistics...',
] as const;

export const MESSAGE_PERIOD_MS = 4000;
export const CLIENT_TIMEOUT_MS = 15000;
export const MONITORING_TIMEOUT_MS = 45000;
export const MIN_STAY_MS = 800;

export type WaitingTarget =
  | 'AutopilotSlotSelectionScreen'
  | 'OrderConfirmedScreen'
  | 'SlotNegotiationScreen'
  | 'SimpleSlotSelectionScreen';

/** What the page needs from outside: the clock, the next frame, the move itself, a rebuild. */
export interface WaitingPageHost {
  now(): number;
  afterFrame(step: () => void): void;
  move(target: WaitingTarget): void;
  rebuild(): void;
}

export type WaitingSnapshot =
  | { kind: 'none' }
  | { kind: 'error' }
  | { kind: 'missing' }
  | { kind: 'data'; data: SlotNegotiationState & Record<string, unknown> };

/**
 * The waiting page's state: the rotating messages, the client time-outs, and the single move
 * it makes once the store side answers (never sooner than 800 ms after it opened).
 */
export class NegotiationWaitingState {
  readonly statusMessages: readonly string[] = STATUS_MESSAGES;
  messageIndex = 0;
  isNavigating = false;
  isEngaged = false;
  snapshot: WaitingSnapshot = { kind: 'none' };
  private readonly openedAt: number;
  private messageTimer: ReturnType<typeof setInterval> | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  constructor(private readonly host: WaitingPageHost) {
    this.openedAt = host.now();
  }

  start(): void {
    this.mounted = true;
    this.messageTimer = setInterval(() => {
      if (!this.mounted) return;
      this.messageIndex = (this.messageIndex + 1) % this.statusMessages.length;
      this.host.rebuild();
    }, MESSAGE_PERIOD_MS);
    this.timeoutTimer = setTimeout(() => {
      this.timeoutTimer = null;
      if (!this.mounted || this.isNavigating || this.isEngaged) return;
      console.log('⌛ [Sync] Client-side timeout. Moving to offline slot selection.');
      this.requestMove('SimpleSlotSelectionScreen');
    }, CLIENT_TIMEOUT_MS);
  }

  dispose(): void {
    this.mounted = false;
    if (this.messageTimer) clearInterval(this.messageTimer);
    if (this.timeoutTimer) clearTimeout(this.timeoutTimer);
    this.messageTimer = null;
    this.timeoutTimer = null;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get message(): string {
    return this.statusMessages[this.messageIndex];
  }

  setSnapshot(snapshot: WaitingSnapshot): void {
    this.snapshot = snapshot;
    this.host.rebuild();
  }

  /** Whether the monitoring status line shows. */
  get isMonitoring(): boolean {
    return (
      this.snapshot.kind === 'data' &&
      stateText(this.snapshot.data.negotiationStatus) === 'operator_monitoring'
    );
  }

  /**
   * The routing decision, run on every snapshot and every rebuild against the latest
   * snapshot. Answers whether the confirmed spinner replaces the waiting view.
   */
  evaluate(): { confirmedSpinner: boolean } {
    if (this.snapshot.kind !== 'data') return { confirmedSpinner: false };
    const decision = waitingPageDecision(this.snapshot.data);
    switch (decision) {
      case 'autopilot':
        this.afterFrameIfIdle(() => {
          console.log('🛰️ [Sync] Autopilot fallback detected! Transitioning to slot selection.');
          this.requestMove('AutopilotSlotSelectionScreen');
        });
        return { confirmedSpinner: false };
      case 'confirmed':
        this.afterFrameIfIdle(() => {
          console.log('✅ [Sync] Order confirmed! Ensuring animation visibility before return.');
          this.requestMove('OrderConfirmedScreen');
        });
        return { confirmedSpinner: true };
      case 'operatorEngaged':
        this.afterFrameIfIdle(() => {
          console.log('🤝 [Sync] Operator entered negotiation. Ensuring animation visibility.');
          this.requestMove('SlotNegotiationScreen');
          if (this.mounted && !this.isEngaged) {
            this.isEngaged = true;
            this.host.rebuild();
          }
        });
        return { confirmedSpinner: false };
      case 'rejected':
        this.afterFrameIfIdle(() => {
          console.log(
            '❌ [Sync] Order rejected or cancelled. Moving to negotiation screen for UI feedback.',
          );
          this.requestMove('SlotNegotiationScreen');
        });
        return { confirmedSpinner: false };
      case 'operatorMonitoring':
        if (this.timeoutTimer) {
          console.log('👀 [Sync] Operator is monitoring. Extending timeout.');
          clearTimeout(this.timeoutTimer);
          this.timeoutTimer = setTimeout(() => {
            this.timeoutTimer = null;
            if (!this.mounted || this.isNavigating) return;
            this.requestMove('SimpleSlotSelectionScreen');
          }, MONITORING_TIMEOUT_MS);
        }
        return { confirmedSpinner: false };
      case 'searchingTimeout':
        this.afterFrameIfIdle(() => {
          console.log('⌛ [Sync] Backend searching timeout. Moving to offline slot selection.');
          this.requestMove('SimpleSlotSelectionScreen');
        });
        return { confirmedSpinner: false };
      default:
        return { confirmedSpinner: false };
    }
  }

  private afterFrameIfIdle(step: () => void): void {
    this.host.afterFrame(() => {
      if (!this.mounted || this.isNavigating) return;
      step();
    });
  }

  /** One move per page, never before the minimum stay has passed. */
  requestMove(target: WaitingTarget): void {
    if (this.isNavigating) return;
    this.isNavigating = true;
    const remaining = MIN_STAY_MS - (this.host.now() - this.openedAt);
    const perform = () =>
      this.host.afterFrame(() => {
        if (this.mounted) this.host.move(target);
      });
    if (remaining > 0) {
      console.log(
        `⏳ [Sync] Respecting min stay duration. Delaying navigation by ${Math.trunc(remaining)}ms`,
      );
      setTimeout(() => {
        if (this.mounted) perform();
      }, remaining);
    } else {
      perform();
    }
  }
}

/** The order id shown in the top bar. */
export function waitingDisplayId(data: Record<string, unknown> | null): string {
  const value = data?.displayOrderId ?? data?.orderId;
  return value === undefined || value === null ? 'N/A' : String(value).toUpperCase();
}
