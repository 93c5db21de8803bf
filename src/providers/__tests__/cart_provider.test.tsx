/*
 * Checks that CartProviderScope gives its whole subtree one and the same CartProvider, whether the
 * scope made it or the caller passed it in, and that the hook throws without a scope.
 */
import { render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CartProvider, CartProviderScope, useCartProvider } from '@/providers/cart_provider';

afterEach(() => jest.restoreAllMocks());

describe('CartProviderScope', () => {
  test('every view below it shares one holder', () => {
    const seen: CartProvider[] = [];
    function Probe() {
      seen.push(useCartProvider());
      return <Text>probe</Text>;
    }
    const view = render(
      <CartProviderScope>
        <Probe />
        <Probe />
      </CartProviderScope>,
    );
    view.rerender(
      <CartProviderScope>
        <Probe />
        <Probe />
      </CartProviderScope>,
    );
    // Two probes over two renders push four entries; a Set of size 1 shows that the rerender kept
    // the holder from useState.
    expect(seen).toHaveLength(4);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toBeInstanceOf(CartProvider);
  });

  test('a given holder is the one provided', () => {
    const holder = new CartProvider();
    const { result } = renderHook(() => useCartProvider(), {
      wrapper: ({ children }) => <CartProviderScope value={holder}>{children}</CartProviderScope>,
    });
    expect(result.current).toBe(holder);
  });

  test('outside a scope the hook fails with a clear message', () => {
    // React also reports a render error through console.error; the stub keeps this expected
    // failure out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useCartProvider())).toThrow(
      'useCartProvider must be used below CartProviderScope',
    );
  });
});
