/**
 * In the browser, react-native-web's `Animated` builds `Animated.FlatList` and
 * `Animated.SectionList` when it is imported, which would bring the whole virtualized-list code
 * into the first load although no first page draws a list. The export gives `Animated` these
 * stand-ins instead (metro.config.js): each loads the real animated list, in a chunk of its own,
 * the first time it is drawn, and draws nothing until it is there.
 */
import { createElement, forwardRef, useEffect, useState, type ComponentType } from 'react';

type AnyList = ComponentType<Record<string, unknown>>;

export function lazyAnimatedList(
  name: string,
  load: () => Promise<{ default: unknown }>,
): ComponentType<Record<string, unknown>> {
  let loaded: AnyList | null = null;
  let pending: Promise<AnyList> | null = null;
  const loadList = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default as AnyList),
      (error: unknown) => {
        // Asked again the next time the list is drawn.
        pending = null;
        throw error;
      },
    ));

  const List = forwardRef<unknown, Record<string, unknown>>(function List(props, ref) {
    const [Loaded, setLoaded] = useState<AnyList | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      loadList().then(
        (list) => {
          if (live) setLoaded(() => list);
        },
        (error: unknown) => console.warn(`${name} could not be loaded: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? createElement(Loaded, { ...props, ref }) : null;
  });
  List.displayName = name;
  return List as ComponentType<Record<string, unknown>>;
}
