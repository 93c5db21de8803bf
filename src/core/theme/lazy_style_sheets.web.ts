/**
 * In the browser, StyleSheet.create turns every style of a sheet into CSS rules at once, and
 * each module makes its sheets as it loads: most of them belong to pages that are not on
 * screen yet. From here on (this is the entry's first import) a style is turned into its
 * rules the first time it is used instead: the same rules and class names, only later.
 */
import { StyleSheet } from 'react-native';

type Create = typeof StyleSheet.create;

/** `create`, made to compile each named style on its first use. */
export function lazilyCompiled(create: Create): Create {
  return ((styles: Record<string, unknown>) => {
    const compiled = new Set<string>();
    return new Proxy(styles, {
      get(target, key, receiver) {
        if (typeof key === 'string' && !compiled.has(key) && Object.hasOwn(target, key)) {
          compiled.add(key);
          // The style object itself is what the sheet registers, so the one handed out
          // below is the compiled one.
          create({ [key]: target[key] } as Parameters<Create>[0]);
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  }) as Create;
}

StyleSheet.create = lazilyCompiled(StyleSheet.create);
