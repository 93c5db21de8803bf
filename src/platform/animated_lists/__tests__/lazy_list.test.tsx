import { render, screen, waitFor } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { lazyAnimatedList } from '../lazy_list';

/** A list that shows its data and offers a handle, as the real animated list does. */
const RealList = forwardRef<{ scrollToEnd(): string }, { data: string[] }>(function RealList(
  { data },
  ref,
) {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => 'scrolled' }));
  return <Text>{data.join(', ')}</Text>;
});

describe('an animated list loaded when first drawn', () => {
  it('draws nothing until it is loaded, then the real list with its props and ref', async () => {
    let resolve!: (module: { default: unknown }) => void;
    const load = jest.fn(() => new Promise<{ default: unknown }>((r) => (resolve = r)));
    const List = lazyAnimatedList('Animated.FlatList', load);
    const ref = createRef<{ scrollToEnd(): string }>();

    render(<List data={['shirt', 'saree']} ref={ref} />);
    expect(screen.toJSON()).toBeNull();
    resolve({ default: RealList });
    expect(await screen.findByText('shirt, saree')).toBeTruthy();
    expect(ref.current?.scrollToEnd()).toBe('scrolled');

    // Drawn again, it is there at once, without a second load.
    screen.unmount();
    render(<List data={['kurta']} />);
    expect(screen.getByText('kurta')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again the next time it is drawn after a failed load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ default: unknown }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: RealList });
    const List = lazyAnimatedList('Animated.SectionList', load);

    render(<List data={['towel']} />);
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Animated.SectionList could not be loaded: Error: offline'),
    );
    expect(screen.toJSON()).toBeNull();
    screen.unmount();

    render(<List data={['towel']} />);
    expect(await screen.findByText('towel')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
