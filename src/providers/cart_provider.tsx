import { createContext, useContext, useState, type ReactNode } from 'react';

import { ChangeNotifier, useListenable } from '@/providers/change_notifier';

/**
 * The cart's holder at the root of the view tree. The cart itself lives on the device
 * (CartService) and every reader loads it afresh, so this holder keeps nothing and never
 * notifies; it marks the place where the cart is shared.
 */
export class CartProvider extends ChangeNotifier {}

const CartProviderContext = createContext<CartProvider | null>(null);

/** Provides one CartProvider, created when first needed, to the whole tree below. */
export function CartProviderScope({
  children,
  value,
}: {
  children: ReactNode;
  value?: CartProvider;
}) {
  const [provider] = useState(() => value ?? new CartProvider());
  return <CartProviderContext.Provider value={provider}>{children}</CartProviderContext.Provider>;
}

/** The cart holder; the caller re-renders when it notifies. */
export function useCartProvider(): CartProvider {
  const provider = useContext(CartProviderContext);
  if (!provider) throw new Error('useCartProvider must be used below CartProviderScope');
  return useListenable(provider);
}
