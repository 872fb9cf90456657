import { config } from '../base/config';
import { reportError } from '../base/crash';
import { t } from '../base/catalogue';
import { AppError, toAppError } from './appError';
import { GET_ALL_INFO, initialState, reducer, type Action, type State } from './storeState';
import { getDdp } from './connection';
import type { Definition } from './definition';
import { APPLICATION_COLLECTION } from '../contracts/publications';
import { callMethod, subscribe } from './methods';
import {
  loadInformation,
  loadInformationNow,
  saveInformation,
  type AppIds,
} from './definitionCache';
import type { Dict } from '../base/dict';
import { isDefinitionRecord } from './definitionModel';
import { withTimeLimit } from './timeLimit';

/** Waits between fetches after a failed one, while the app has nothing from the server yet. */
export const FETCH_RETRY_MS = [2000, 5000, 10000, 30000] as const;

/** Changes of the published definition closer together than this are one burst: one fetch. */
export const WATCH_QUIET_MS = 300;

const currentIds = (): AppIds => ({
  customerId: config.CUSTOMER_ID,
  applicationId: config.APPLICATIONS_ID,
});

const sameIds = (a: AppIds, b: AppIds) =>
  a.customerId === b.customerId && a.applicationId === b.applicationId;

/** A promise and the function that settles it. */
function deferred<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/** The application that ran before a switch, to go back to when the server refuses it. */
type Running = { ids: AppIds; definition: Definition | undefined; fromServer: boolean };

/** A reply fit to draw the app from: a record with at least one key. */
function usable(reply: unknown): reply is Definition {
  return isDefinitionRecord(reply);
}

/**
 * The one owner of the application definition: reads the cache, fetches from the server,
 * follows the live definition, switches applications, and is the one writer of
 * `GET_ALL_INFO`. Everything it starts is undone by `dispose` (or by the next switch).
 */
export class DefinitionSource {
  private state: State = initialState;
  private readonly listeners = new Set<() => void>();
  private ids: AppIds = currentIds();
  /** Bumped at each switch: answers about the previous application are dropped. */
  private generation = 0;
  private fromServer = false;
  private inFlight: Promise<void> | undefined;
  private fetchAgain = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  private stopConnected: (() => void) | undefined;
  private started = false;
  private readonly firstShown = deferred<Definition>();
  /** The server's first answer about the current application, a definition or an error. */
  private serverAnswer = deferred<void>();
  private answered = false;
  /** Counts the switches asked for: a later one takes over from an earlier one still loading. */
  private switches = 0;

  constructor() {
    const cached = loadInformationNow(this.ids);
    if (cached) this.show(cached);
  }

  // --- the store's side

  getState = (): State => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispatch = (action: Action): void => {
    const next = reducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  };

  /** The first definition drawn (cached or fetched), for the launch sequence. */
  whenShown(): Promise<Definition> {
    return this.firstShown.promise;
  }

  /** Whether the server has answered about the current application in this run. */
  hasServerAnswered(): boolean {
    return this.answered;
  }

  /**
   * Settles at the server's first answer about the current application (its definition then
   * shown, or an error), or after `limitMs` without one. Settles at once when it came already.
   */
  whenServerAnswered(limitMs: number): Promise<void> {
    if (this.answered) return Promise.resolve();
    return withTimeLimit(this.serverAnswer.promise, limitMs).catch(() => undefined);
  }

  // --- the server's side

  /**
   * Draws the cached definition at once and asks the server for the current one, again at
   * every reconnection; in development mode it follows the live definition. Runs once.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (!this.state.loaded) {
      const generation = this.generation;
      loadInformation(this.ids).then(
        (cached) => {
          if (cached && generation === this.generation && !this.state.loaded) this.show(cached);
        },
        (error: unknown) => reportError(error, { where: 'definition cache' }),
      );
    }
    this.stopConnected = getDdp().on('connected', () => {
      this.retries = 0;
      this.fetchUnlessBusy();
    });
    if (config.isDevelop) this.watch();
    this.fetchUnlessBusy();
  }

  /** The loading view's retry: reconnect now and ask again. */
  retryNow(): void {
    this.retries = 0;
    clearTimeout(this.retryTimer);
    getDdp().reconnect();
    this.fetchUnlessBusy();
  }

  /**
   * Loads another application into the running app (the `loadApp` link and the app picker):
   * once the server has its definition, its ids replace the running application's for the rest
   * of the run, its definition is drawn and its later edits are followed live. A copy kept on
   * the phone draws at once; should the server then refuse the application, the one that ran
   * before comes back. A failed load leaves the running application's ids and definition.
   * Resolves with the failure the user is to be told of: none when it loaded, or when a later
   * switch took over.
   */
  async switchApplication(ids: AppIds): Promise<AppError | undefined> {
    const switchNo = ++this.switches;
    const latest = () => switchNo === this.switches;
    const cached = await loadInformation(ids).catch(() => undefined);
    if (!latest()) return undefined;
    // What is drawn is what sends go to: the kept copy makes the application the running one.
    const previous = cached ? this.adopt(ids) : undefined;
    if (cached) this.show(cached);
    let reply: Dict;
    try {
      reply = await callMethod('orvoGetAllInformation', { ...ids });
      if (!usable(reply)) throw new AppError(t('ERROR_LOAD'), { code: 'empty-definition' });
    } catch (error) {
      if (!latest()) return undefined;
      if (previous) this.restore(previous);
      return toAppError(error);
    }
    if (!latest()) return undefined;
    if (!cached) this.adopt(ids);
    this.accept(reply, ids);
    this.markAnswered();
    return undefined;
  }

  /** Makes `ids` the running application's: the fetches, the watcher and every send use them. */
  private adopt(ids: AppIds): Running {
    const running: Running = {
      ids: this.ids,
      definition: this.state.loaded ? this.state.data : undefined,
      fromServer: this.fromServer,
    };
    config.CUSTOMER_ID = ids.customerId;
    config.APPLICATIONS_ID = ids.applicationId;
    this.ids = { ...ids };
    this.generation++;
    this.fromServer = false;
    this.answered = false;
    this.serverAnswer = deferred<void>();
    this.inFlight = undefined;
    this.fetchAgain = false;
    this.retries = 0;
    clearTimeout(this.retryTimer);
    this.watch();
    return running;
  }

  /** Goes back to the application that ran before a refused switch. */
  private restore(previous: Running): void {
    this.adopt(previous.ids);
    if (previous.definition) this.show(previous.definition);
    this.fromServer = previous.fromServer;
    if (previous.fromServer) this.markAnswered();
    else this.fetchUnlessBusy();
  }

  /** Stops every listener, subscription and timer (tests, and a source replaced). */
  dispose(): void {
    this.stopConnected?.();
    this.stopConnected = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
    clearTimeout(this.retryTimer);
    this.generation++;
    this.started = false;
  }

  private show(definition: Definition): void {
    this.dispatch({ type: GET_ALL_INFO, payload: definition });
    this.firstShown.settle(definition);
  }

  private markAnswered(): void {
    this.answered = true;
    this.serverAnswer.settle();
  }

  /** Follows edits of the current application's definition; replaces an earlier watcher. */
  private watch(): void {
    this.stopWatching?.();
    const ddp = getDdp();
    const subscription = subscribe('application.info', [{ ...this.ids }]);
    let quiet: ReturnType<typeof setTimeout> | undefined;
    // Only an edit of the definition itself: chat messages and the user's record change too.
    const stopChanged = ddp.on('changed', (collection) => {
      if (collection !== APPLICATION_COLLECTION) return;
      clearTimeout(quiet);
      quiet = setTimeout(() => this.fetchSoon(), WATCH_QUIET_MS);
    });
    this.stopWatching = () => {
      clearTimeout(quiet);
      stopChanged();
      subscription.stop();
    };
  }

  /** A fetch that reflects everything changed so far: one more after the one under way. */
  private fetchSoon(): void {
    if (this.inFlight) this.fetchAgain = true;
    else this.fetchUnlessBusy();
  }

  private fetchUnlessBusy(): void {
    if (this.inFlight) return;
    this.fetch().catch(() => undefined);
  }

  /** One get-all call; settles when its answer is handled, failing with the server's error. */
  private fetch(): Promise<void> {
    const generation = this.generation;
    const ids = { ...this.ids };
    const current = () => generation === this.generation && sameIds(ids, this.ids);
    const call = callMethod('orvoGetAllInformation', ids).then(
      (reply) => {
        if (!current()) return;
        this.accept(reply, ids);
        this.markAnswered();
      },
      (error: unknown) => {
        if (current()) {
          this.retryLater();
          this.markAnswered();
        }
        throw error;
      },
    );
    const settled = call.then(
      () => undefined,
      () => undefined,
    );
    this.inFlight = settled;
    void settled.then(() => {
      if (this.inFlight !== settled) return;
      this.inFlight = undefined;
      if (this.fetchAgain) {
        this.fetchAgain = false;
        this.fetchUnlessBusy();
      }
    });
    return call;
  }

  /**
   * Draws and caches a good reply. An empty record is drawn only while nothing else is (the app
   * leaves its loading view) and never cached; otherwise the last good definition stays.
   */
  private accept(reply: Dict, ids: AppIds): void {
    if (usable(reply) || !this.state.loaded) {
      this.fromServer = true;
      this.retries = 0;
      this.show(usable(reply) ? reply : {});
      if (usable(reply))
        saveInformation(ids, reply).catch((error: unknown) =>
          reportError(error, { where: 'definition cache' }),
        );
      return;
    }
    reportError(new Error('empty definition reply'), { where: 'definition' });
    this.retryLater();
  }

  /** While nothing came from the server, asks again after a growing wait. */
  private retryLater(): void {
    if (this.fromServer) return;
    clearTimeout(this.retryTimer);
    const wait = FETCH_RETRY_MS[Math.min(this.retries, FETCH_RETRY_MS.length - 1)];
    this.retries++;
    this.retryTimer = setTimeout(() => this.fetchUnlessBusy(), wait);
  }
}

let source: DefinitionSource | undefined;

/** The app's one definition source, created (with the cache read, where it can be) on first use. */
export function getDefinitionSource(): DefinitionSource {
  if (!source) source = new DefinitionSource();
  return source;
}

/** Loads the application named by a link or chosen in the app picker; see the method. */
export function switchApplication(ids: AppIds): Promise<AppError | undefined> {
  return getDefinitionSource().switchApplication(ids);
}
