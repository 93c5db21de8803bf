/**
 * Which live listeners a commit can concern. Document listeners are found by path; query
 * listeners by collection and, when the query has an equality filter (say on `userId`), by
 * the value of that field in the old and the new document, so that a write of one
 * customer's order never reaches the listeners of the others.
 */
import type { StoredMap } from '@/platform/firestore/document_data';

import { keyAt, type IndexChoice } from './field_index';

/** A document as a commit changed it. */
export interface DocChange {
  readonly path: string;
  readonly collectionPath: string;
  readonly id: string;
  readonly before: StoredMap | null;
  readonly after: StoredMap | null;
}

interface Ordered {
  /** Registration order: listeners are told in this order. */
  readonly seq: number;
}

interface FieldListeners<L> {
  readonly segments: readonly string[];
  readonly byKey: Map<string, Set<L>>;
}

interface CollectionListeners<L> {
  readonly unindexed: Set<L>;
  readonly fields: Map<string, FieldListeners<L>>;
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

export class ListenerIndex<L extends Ordered> {
  private readonly documents = new Map<string, Set<L>>();
  private readonly collections = new Map<string, CollectionListeners<L>>();

  addDocument(path: string, listener: L): () => void {
    addTo(this.documents, path, listener);
    return () => removeFrom(this.documents, path, listener);
  }

  addQuery(collectionPath: string, listener: L, choice: IndexChoice | null): () => void {
    let entry = this.collections.get(collectionPath);
    if (!entry) {
      entry = { unindexed: new Set(), fields: new Map() };
      this.collections.set(collectionPath, entry);
    }
    const collection = entry;
    if (!choice) {
      collection.unindexed.add(listener);
      return () => {
        collection.unindexed.delete(listener);
        this.dropIfEmpty(collectionPath, collection);
      };
    }
    let field = collection.fields.get(choice.field);
    if (!field) {
      field = { segments: choice.segments, byKey: new Map() };
      collection.fields.set(choice.field, field);
    }
    const byField = field;
    for (const key of choice.keys) addTo(byField.byKey, key, listener);
    return () => {
      for (const key of choice.keys) removeFrom(byField.byKey, key, listener);
      if (byField.byKey.size === 0) collection.fields.delete(choice.field);
      this.dropIfEmpty(collectionPath, collection);
    };
  }

  private dropIfEmpty(collectionPath: string, entry: CollectionListeners<L>): void {
    if (entry.unindexed.size === 0 && entry.fields.size === 0) {
      this.collections.delete(collectionPath);
    }
  }

  /** The listeners the changes can concern, in registration order. */
  candidates(changes: readonly DocChange[]): L[] {
    const found = new Set<L>();
    for (const change of changes) {
      const byPath = this.documents.get(change.path);
      if (byPath) for (const l of byPath) found.add(l);
      const collection = this.collections.get(change.collectionPath);
      if (!collection) continue;
      for (const l of collection.unindexed) found.add(l);
      for (const field of collection.fields.values()) {
        for (const data of [change.before, change.after]) {
          const key = keyAt(data, field.segments);
          const listeners = key === null ? undefined : field.byKey.get(key);
          if (listeners) for (const l of listeners) found.add(l);
        }
      }
    }
    return [...found].sort((a, b) => a.seq - b.seq);
  }
}
