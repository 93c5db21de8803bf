/**
 * Access rules of the embedded backend, enforced on every operation of a customer's client
 * view (reads, queries, listeners and writes), as the production backend's security rules
 * enforce them. The backend's own code uses the engine's admin view and is not checked.
 *
 * Each entry of `ACCESS_RULES` matches document paths with a pattern ("orders/{orderId}";
 * "{name=**}" matches one or more trailing segments) and allows operations: get, list,
 * create, update, delete. An operation is allowed when any matching entry allows it; paths
 * no entry matches are refused, and so is everything while nobody is signed in.
 */
import { FirestoreError } from '@/platform/firestore/errors';
import type { DocumentData, QueryConstraint } from '@/platform/firestore/types';

import type { BatchWrite } from './types';
import { valuesEqual } from './values';

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

interface RequestBase {
  /** The signed-in caller. */
  readonly uid: string;
  /** Values of the pattern's wildcards; for 'list' the document id wildcard is absent. */
  readonly params: Readonly<Record<string, string>>;
}

export interface GetRequest extends RequestBase {
  /** The stored document, or null when missing. */
  readonly resource: DocumentData | null;
}

export interface ListRequest extends RequestBase {
  readonly collectionPath: string;
  readonly constraints: readonly QueryConstraint[];
}

export interface WriteRequest extends RequestBase {
  readonly write: BatchWrite;
  /** The document before the write, or null. */
  readonly resource: DocumentData | null;
  /** The document after the write, or null for a delete. */
  readonly next: DocumentData | null;
}

export interface AccessRule {
  readonly match: string;
  readonly get?: (request: GetRequest) => boolean;
  readonly list?: (request: ListRequest) => boolean;
  readonly create?: (request: WriteRequest) => boolean;
  readonly update?: (request: WriteRequest) => boolean;
  readonly delete?: (request: WriteRequest) => boolean;
}

// ---------------------------------------------------------------------------------------
// Conditions

const always = (): boolean => true;

/** Top-level user-document keys that only the backend writes. */
export const BACKEND_ONLY_USER_KEYS: readonly string[] = [
  'referralCode',
  'redeemedReferral',
  'walletBalance',
  'lastSystemPurge',
];

/** Top-level keys a write sets or removes (update keys are dotted paths). */
function touchedKeys(request: WriteRequest): Set<string> {
  const { write, resource } = request;
  const keys = new Set<string>();
  if (write.type === 'delete') return keys;
  for (const key of Object.keys(write.data)) {
    keys.add(write.type === 'update' ? key.split('.')[0] : key);
  }
  // A replacing set also removes whatever the stored document had beyond the new data.
  if (write.type === 'set' && !write.merge && resource) {
    for (const key of Object.keys(resource)) {
      if (!(key in write.data)) keys.add(key);
    }
  }
  return keys;
}

const ownUser = (r: { uid: string; params: Readonly<Record<string, string>> }): boolean =>
  r.params.uid === r.uid;

const ownUserWithoutBackendKeys = (r: WriteRequest): boolean => {
  if (!ownUser(r)) return false;
  const touched = touchedKeys(r);
  return !BACKEND_ONLY_USER_KEYS.some((key) => touched.has(key));
};

const ownsResource = (r: { uid: string; resource: DocumentData | null }): boolean =>
  r.resource !== null && r.resource.userId === r.uid;

const ownsNext = (r: WriteRequest): boolean => r.next !== null && r.next.userId === r.uid;

const keepsOwner = (r: WriteRequest): boolean =>
  ownsResource(r) && r.next !== null && valuesEqual(r.next.userId, r.resource?.userId);

/**
 * The customer asks to negotiate ("requested_by_customer") only while the store has not
 * moved the negotiation on; a request never overwrites the store's own state.
 */
const NEGOTIATION_STATES_BEFORE_THE_STORE = new Set<unknown>([undefined, null, 'not_started']);
const asksOnlyBeforeTheStore = (r: WriteRequest): boolean => {
  const asked = r.next?.negotiationStatus;
  const before = r.resource?.negotiationStatus;
  if (asked !== 'requested_by_customer' || before === asked) return true;
  return NEGOTIATION_STATES_BEFORE_THE_STORE.has(before);
};

const updatesOwnOrder = (r: WriteRequest): boolean => keepsOwner(r) && asksOnlyBeforeTheStore(r);

/** The query filters on `field == <caller uid>`, so every result is the caller's. */
const filtersOwnField =
  (field: string) =>
  (r: ListRequest): boolean =>
    r.constraints.some(
      (c) => c.type === 'where' && c.fieldPath === field && c.op === '==' && c.value === r.uid,
    );

const readOnly = { get: always, list: always } as const;

// ---------------------------------------------------------------------------------------
// The table

export const ACCESS_RULES: readonly AccessRule[] = [
  {
    match: 'users/{uid}',
    get: ownUser,
    // Listing "users" itself is never provably limited to the caller's own document.
    create: ownUserWithoutBackendKeys,
    update: ownUserWithoutBackendKeys,
    delete: ownUser,
  },
  {
    match: 'users/{uid}/{rest=**}',
    get: ownUser,
    list: ownUser,
    create: ownUser,
    update: ownUser,
    delete: ownUser,
  },
  {
    match: 'orders/{orderId}',
    get: ownsResource,
    list: filtersOwnField('userId'),
    create: ownsNext,
    update: updatesOwnOrder,
    delete: ownsResource,
  },
  { match: 'stores/{storeId}', ...readOnly },
  { match: 'serviceable_pincodes/{pincode}', ...readOnly },
  { match: 'drivers/{driverId}', ...readOnly },
  // Create only, and only in the caller's own name.
  { match: 'expansion_requests/{requestId}', create: ownsNext },
];

// ---------------------------------------------------------------------------------------
// Matching

interface CompiledRule {
  readonly rule: AccessRule;
  readonly pattern: readonly PatternSegment[];
}

type PatternSegment =
  | { kind: 'literal'; text: string }
  | { kind: 'wildcard'; name: string }
  | { kind: 'rest'; name: string };

function compilePattern(match: string): PatternSegment[] {
  return match.split('/').map((segment, i, all): PatternSegment => {
    const m = /^\{(\w+)(=\*\*)?\}$/.exec(segment);
    if (!m) return { kind: 'literal', text: segment };
    if (m[2]) {
      if (i !== all.length - 1) throw new Error(`"${match}": {name=**} must come last`);
      return { kind: 'rest', name: m[1] };
    }
    return { kind: 'wildcard', name: m[1] };
  });
}

/**
 * Matches document path segments; a null last segment stands for "any document of the
 * collection" (list). Answers the wildcard values, or null when the pattern does not match.
 */
function matchPattern(
  pattern: readonly PatternSegment[],
  segments: readonly (string | null)[],
): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.kind === 'rest') {
      const rest = segments.slice(i);
      if (rest.length === 0) return null;
      params[p.name] = rest.map((s) => s ?? '*').join('/');
      return params;
    }
    if (i >= segments.length) return null;
    const s = segments[i];
    if (p.kind === 'literal') {
      if (s !== p.text) return null;
    } else if (s !== null) {
      params[p.name] = s;
    }
  }
  return pattern.length === segments.length ? params : null;
}

export class AccessRules {
  private readonly compiled: readonly CompiledRule[];

  constructor(rules: readonly AccessRule[] = ACCESS_RULES) {
    this.compiled = rules.map((rule) => ({ rule, pattern: compilePattern(rule.match) }));
  }

  private decide<R>(
    operation: Operation,
    segments: readonly (string | null)[],
    makeRequest: (params: Record<string, string>) => R,
  ): boolean {
    for (const { rule, pattern } of this.compiled) {
      const condition = rule[operation] as ((request: R) => boolean) | undefined;
      if (!condition) continue;
      const params = matchPattern(pattern, segments);
      if (params && condition(makeRequest(params))) return true;
    }
    return false;
  }

  canGet(uid: string | null, path: string, resource: DocumentData | null): boolean {
    if (!uid) return false;
    return this.decide('get', path.split('/'), (params) => ({ uid, params, resource }));
  }

  canList(
    uid: string | null,
    collectionPath: string,
    constraints: readonly QueryConstraint[],
  ): boolean {
    if (!uid) return false;
    return this.decide('list', [...collectionPath.split('/'), null], (params) => ({
      uid,
      params,
      collectionPath,
      constraints,
    }));
  }

  canWrite(
    uid: string | null,
    write: BatchWrite,
    resource: DocumentData | null,
    next: DocumentData | null,
  ): boolean {
    if (!uid) return false;
    // An update is an update even of a missing document (which it then fails to find).
    const operation: Operation =
      write.type === 'delete'
        ? 'delete'
        : write.type === 'update' || resource !== null
          ? 'update'
          : 'create';
    return this.decide(operation, write.path.split('/'), (params) => ({
      uid,
      params,
      write,
      resource,
      next,
    }));
  }
}

export function permissionDenied(): FirestoreError {
  return new FirestoreError('permission-denied', 'Missing or insufficient permissions.');
}
