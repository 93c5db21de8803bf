/** The texts and drawing of the order confirmed page. */

/** The display id from the order document, or null when the page keeps its placeholder. */
export function confirmedDisplayId(data: Record<string, unknown>, pageOrderId: string): string {
  const raw = [data.displayOrderId, data.orderId, data.order_id].find(
    (value) => value !== undefined && value !== null,
  );
  const text = raw === undefined ? '' : String(raw);
  if (text.startsWith('NV-')) return text;
  if (pageOrderId.length < 4) throw new Error(`order id "${pageOrderId}" is too short`);
  return `NV-${pageOrderId.substring(0, 4).toUpperCase()}`;
}

/** Shown before the order has been read: the page's own order id, shortened. */
export function placeholderDisplayId(pageOrderId: string): string {
  return `NV-${pageOrderId.substring(0, 4).toUpperCase()}`;
}

/** The order's service, or a dash when the order does not name one. */
export function serviceFigure(data: Record<string, unknown> | null): string {
  const name = data?.serviceName;
  return typeof name === 'string' && name.trim() !== '' ? name : '—';
}

/** The order's total (`totalAmount`, else `finalTotal`) in rupees with paise, or a dash. */
export function totalFigure(data: Record<string, unknown> | null): string {
  const amount = data?.totalAmount ?? data?.finalTotal;
  return typeof amount === 'number' && Number.isFinite(amount) ? `₹${amount.toFixed(2)}` : '—';
}

type Point = readonly [number, number];

/** The tick's path on a w by h canvas for a drawn fraction p (0 to 1). */
export function tickPath(p: number, w: number, h: number): string {
  if (p <= 0) return '';
  const a: Point = [0.22 * w, 0.5 * h];
  const b: Point = [0.42 * w, 0.7 * h];
  const c: Point = [0.78 * w, 0.32 * h];
  const lerp = (from: Point, to: Point, t: number): Point => [
    from[0] + (to[0] - from[0]) * t,
    from[1] + (to[1] - from[1]) * t,
  ];
  const at = (point: Point) => `${point[0].toFixed(2)} ${point[1].toFixed(2)}`;
  if (p <= 0.4) return `M ${at(a)} L ${at(lerp(a, b, p / 0.4))}`;
  return `M ${at(a)} L ${at(b)} L ${at(lerp(b, c, Math.min(1, (p - 0.4) / 0.6)))}`;
}

/** The progress after one more 50 ms tick. */
export function nextProgress(progress: number): number {
  const next = progress + 0.0125;
  return next >= 1 ? 1 : next;
}
