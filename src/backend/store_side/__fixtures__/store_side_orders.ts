import type { TestPlatform } from '@/test_support/platform';

/** The order as the backend holds it. */
export async function orderData(t: TestPlatform, id: string) {
  return (await t.backend.engine.admin.get(`orders/${id}`))!.data;
}

/** Takes `count` steps of the store side in a row; the kind of each, or null where it waited. */
export async function stepKinds(
  t: TestPlatform,
  id: string,
  count: number,
): Promise<(string | null)[]> {
  const kinds: (string | null)[] = [];
  for (let i = 0; i < count; i++) kinds.push((await t.backend.storeSide.step(id))?.kind ?? null);
  return kinds;
}
