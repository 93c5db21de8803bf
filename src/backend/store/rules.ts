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
import { OrderStatus } from '@/models/order_status';
import { FirestoreError } from '@/platform/firestore/errors';
import type { DocumentData, QueryConstraint } from '@/platform/firestore/types';

import { ownValue } from './document_diff';
import { customerMayWriteAddress } from './address_rules';
import { customerOrderWrite } from './order_rules';
import type { BatchWrite } from './types';
import { customerMayWriteUser } from './user_rules';

export { BACKEND_ONLY_USER_KEYS } from './user_rules';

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
  /** The stored documents of a collection whose `field` equals `value`. */
  readonly findWhere: (collectionPath: string, field: string, value: string) => DocumentData[];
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
  /** The caller's token: the phone number the account signs in with, verified. */
  readonly token: CallerToken;
  /** Reads a stored document (as the rules' get() does), or null. */
  readonly read: (path: string) => DocumentData | null;
  /** The backend's clock (the rules' request.time). */
  readonly now: Date;
  /** A document as the write's batch leaves it so far (the rules' getAfter()), or null. */
  readonly readAfter: (path: string) => DocumentData | null;
  /** The stored documents of a collection, with their paths. */
  readonly listIn: (collectionPath: string) => { path: string; data: DocumentData }[];
}

export interface CallerToken {
  readonly phone_number?: string;
  readonly email?: string;
  readonly email_verified?: boolean;
}

export interface AccessRulesOptions {
  /** The token of a signed-in caller; none by default. */
  tokenOf?: (uid: string) => CallerToken;
  /** Reads a stored document for the rules that look at another one; none by default. */
  read?: (path: string) => DocumentData | null;
  /** The backend's clock; the device's by default. */
  now?: () => Date;
  /** Finds stored documents by one field, for the rules that look at others; none by default. */
  findWhere?: (collectionPath: string, field: string, value: string) => DocumentData[];
  /** Lists a collection's stored documents, for the rules that count them; none by default. */
  listIn?: (collectionPath: string) => { path: string; data: DocumentData }[];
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

const ownUser = (r: { uid: string; params: Readonly<Record<string, string>> }): boolean =>
  r.params.uid === r.uid;

const writesOwnUser = (r: WriteRequest): boolean =>
  customerMayWriteUser({
    uid: r.uid,
    documentUid: r.params.uid,
    before: r.resource,
    after: r.next,
    verifiedPhoneNumber: r.token.phone_number ?? null,
    verifiedEmail: r.token.email_verified === true ? (r.token.email ?? null) : null,
  });

const writesOwnAddress = (r: WriteRequest): boolean =>
  // An update of a missing address goes on to fail as not found.
  r.next === null
    ? ownUser(r)
    : customerMayWriteAddress({
        uid: r.uid,
        documentUid: r.params.uid,
        path: r.write.path,
        before: r.resource,
        after: r.next,
        stored: r.listIn(`users/${r.params.uid}/addresses`),
        readAfter: r.readAfter,
      });

const ownsResource = (r: { uid: string; resource: DocumentData | null }): boolean =>
  ownValue(r.resource, 'userId') === r.uid;

const ownsNext = (r: WriteRequest): boolean => ownValue(r.next, 'userId') === r.uid;

/** One of the app's own order updates, on the caller's own order (see ./order_rules). */
const updatesOwnOrder = (r: WriteRequest): boolean =>
  ownsResource(r) &&
  r.resource !== null &&
  r.next !== null &&
  customerOrderWrite({
    before: r.resource,
    after: r.next,
    write: r.write,
    read: r.read,
    now: r.now,
  }) !== null;

/** The query filters on `field == <caller uid>`, so every result is the caller's. */
const filtersOwnField =
  (field: string) =>
  (r: ListRequest): boolean =>
    r.constraints.some(
      (c) => c.type === 'where' && c.fieldPath === field && c.op === '==' && c.value === r.uid,
    );

const readOnly = { get: always, list: always } as const;

/**
 * The customer follows the driver from the confirmed slot until the delivery (the driver's
 * position shows where the driver is, and so where the customer of the moment lives). The
 * status is read as the app reads it, so the store side's other spellings count too.
 */
function isDriverVisibleStatus(value: unknown): boolean {
  const status = OrderStatus.fromValue(value);
  return (
    status === OrderStatus.inProgress ||
    (status.index >= OrderStatus.confirmed.index &&
      status.index <= OrderStatus.reachedDeliveryLocation.index)
  );
}

/** The driver is the driver of one of the caller's orders that is live now. */
const drivesCallersLiveOrder = (r: GetRequest): boolean =>
  // "none" is what an order without a driver names.
  r.params.driverId !== 'none' &&
  r
    .findWhere('orders', 'driverId', r.params.driverId)
    .some(
      (order) =>
        ownValue(order, 'userId') === r.uid && isDriverVisibleStatus(ownValue(order, 'status')),
    );

// ---------------------------------------------------------------------------------------
// The table

export const ACCESS_RULES: readonly AccessRule[] = [
  {
    match: 'users/{uid}',
    get: ownUser,
    // Listing "users" itself is never provably limited to the caller's own document.
    create: writesOwnUser,
    update: writesOwnUser,
    delete: ownUser,
  },
  {
    match: 'users/{uid}/addresses/{addressId}',
    create: writesOwnAddress,
    update: writesOwnAddress,
  },
  {
    match: 'users/{uid}/{rest=**}',
    get: ownUser,
    list: ownUser,
    delete: ownUser,
  },
  {
    match: 'orders/{orderId}',
    get: ownsResource,
    list: filtersOwnField('userId'),
    // Orders are created and deleted only by the backend's order function.
    update: updatesOwnOrder,
  },
  { match: 'stores/{storeId}', ...readOnly },
  { match: 'serviceable_pincodes/{pincode}', ...readOnly },
  // Never listed; read only by the customer whose live order the driver is on.
  { match: 'drivers/{driverId}', get: drivesCallersLiveOrder },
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

  private readonly tokenOf: (uid: string) => CallerToken;
  private readonly read: (path: string) => DocumentData | null;
  private readonly now: () => Date;
  private readonly findWhere: NonNullable<AccessRulesOptions['findWhere']>;
  private readonly listIn: NonNullable<AccessRulesOptions['listIn']>;

  constructor(rules: readonly AccessRule[] = ACCESS_RULES, options: AccessRulesOptions = {}) {
    this.compiled = rules.map((rule) => ({ rule, pattern: compilePattern(rule.match) }));
    this.tokenOf = options.tokenOf ?? (() => ({}));
    this.read = options.read ?? (() => null);
    this.now = options.now ?? (() => new Date());
    this.findWhere = options.findWhere ?? (() => []);
    this.listIn = options.listIn ?? (() => []);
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
    return this.decide('get', path.split('/'), (params) => ({
      uid,
      params,
      resource,
      findWhere: this.findWhere,
    }));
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
    readAfter: (path: string) => DocumentData | null = this.read,
  ): boolean {
    if (!uid) return false;
    // An update is an update even of a missing document (which it then fails to find).
    const operation: Operation =
      write.type === 'delete'
        ? 'delete'
        : write.type === 'update' || resource !== null
          ? 'update'
          : 'create';
    const token = this.tokenOf(uid);
    return this.decide(operation, write.path.split('/'), (params) => ({
      uid,
      params,
      write,
      resource,
      next,
      token,
      read: this.read,
      now: this.now(),
      readAfter,
      listIn: this.listIn,
    }));
  }
}

export function permissionDenied(): FirestoreError {
  return new FirestoreError('permission-denied', 'Missing or insufficient permissions.');
}
