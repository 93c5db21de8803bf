/**
 * The booking wizards on screen, newest last. The embedded deployment's debug hooks use it
 * to stand in for a payment on the wizard's payment page, which is not built yet.
 */
export interface PaymentHandOver {
  onPaymentComplete(orderId: string): void;
}

const open: PaymentHandOver[] = [];

export function registerOpenWizard(wizard: PaymentHandOver): () => void {
  open.push(wizard);
  return () => {
    const index = open.indexOf(wizard);
    if (index >= 0) open.splice(index, 1);
  };
}

export function newestOpenWizard(): PaymentHandOver | null {
  return open.at(-1) ?? null;
}
