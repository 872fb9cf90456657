/** What a method may see and change of the connection that called it. */
export interface SessionHandle {
  readonly id: string;
  /** The peer's address ('' when unknown), for limits that span connections. */
  readonly remoteAddress: string;
  /** The device cookie the socket came with (or was given): the same browser or phone later. */
  readonly device: string;
  /** Users this connection has logged in as: its device is theirs. */
  readonly provenUsers: Set<string>;
  loginToken: string | null;
  setUserId(userId: string | null): void;
}

export type MethodContext = {
  readonly session: SessionHandle;
  readonly userId: string | null;
  /**
   * The id of the next record this call inserts into `collection`: derived from the call's
   * `randomSeed` when it has one, as Meteor does, so a call sent twice makes the same ids.
   */
  newId(collection: string): string;
};

export type MethodHandler = (ctx: MethodContext, params: unknown[]) => unknown;

export type PublishContext = {
  readonly userId: string | null;
  added(collection: string, id: string, fields: Record<string, unknown>): void;
  /** A field given as undefined is cleared. */
  changed(collection: string, id: string, fields: Record<string, unknown>): void;
  removed(collection: string, id: string): void;
  ready(): void;
  onStop(fn: () => void): void;
};

/** Runs once per subscription (and again whenever the connection's user changes). */
export type PublishHandler = (ctx: PublishContext, params: unknown[]) => void;

export type Registry = {
  methods: Map<string, MethodHandler>;
  publications: Map<string, PublishHandler>;
  /** Publications without a name: every connection gets them without subscribing. */
  universal: PublishHandler[];
  /** Methods that count against the per-connection rate limit. */
  rateLimited: Set<string>;
  /**
   * Methods whose answers are not remembered for a client that sends the call again: those
   * that act on the connection itself (login) and reads whose answers are large.
   */
  unremembered?: Set<string>;
};
