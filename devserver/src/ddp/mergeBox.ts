import EJSON from 'ejson';

type Fields = Record<string, unknown>;
type DocView = { bySub: Map<string, Fields>; sent: Fields | null };
type Send = (msg: Record<string, unknown>) => void;

/**
 * The client's view of each collection, merged over all subscriptions of one connection:
 * a document is added when the first subscription publishes it and removed after the last one
 * drops it. Inside a batch nothing is sent until its end, so a re-run that publishes the same
 * documents again sends no removed/added flicker, only the real differences.
 */
export class MergeBox {
  private readonly views = new Map<string, Map<string, DocView>>();
  private batchDepth = 0;
  private readonly dirty = new Map<string, [string, string]>();
  /** The documents each subscription published, so that stopping one touches only those. */
  private readonly bySub = new Map<string, Map<string, [string, string]>>();

  constructor(private readonly send: Send) {}

  /**
   * Keeps the fields as given, not a copy: a document many subscriptions publish is held
   * once. Published fields are never changed in place, here or by the publication.
   */
  added(sub: string, collection: string, id: string, fields: Fields): void {
    this.view(collection, id).bySub.set(sub, fields);
    let docs = this.bySub.get(sub);
    if (!docs) this.bySub.set(sub, (docs = new Map()));
    docs.set(`${collection}\u0000${id}`, [collection, id]);
    this.touch(collection, id);
  }

  changed(sub: string, collection: string, id: string, fields: Fields): void {
    const doc = this.views.get(collection)?.get(id);
    const current = doc?.bySub.get(sub);
    if (!doc || !current) return;
    // A new record rather than a change in place: the old one may be shared.
    const next = { ...current };
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    doc.bySub.set(sub, next);
    this.touch(collection, id);
  }

  removed(sub: string, collection: string, id: string): void {
    const doc = this.views.get(collection)?.get(id);
    if (!doc?.bySub.delete(sub)) return;
    this.bySub.get(sub)?.delete(`${collection}\u0000${id}`);
    this.touch(collection, id);
  }

  removeSub(sub: string): void {
    const docs = this.bySub.get(sub);
    this.bySub.delete(sub);
    for (const [collection, id] of docs?.values() ?? []) {
      if (this.views.get(collection)?.get(id)?.bySub.delete(sub)) this.touch(collection, id);
    }
  }

  batch(run: () => void): void {
    this.batchDepth += 1;
    try {
      run();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0) {
        const pending = [...this.dirty.values()];
        this.dirty.clear();
        for (const [collection, id] of pending) this.flush(collection, id);
      }
    }
  }

  private view(collection: string, id: string): DocView {
    let docs = this.views.get(collection);
    if (!docs) this.views.set(collection, (docs = new Map()));
    let doc = docs.get(id);
    if (!doc) docs.set(id, (doc = { bySub: new Map(), sent: null }));
    return doc;
  }

  private touch(collection: string, id: string): void {
    if (this.batchDepth > 0) this.dirty.set(`${collection}\u0000${id}`, [collection, id]);
    else this.flush(collection, id);
  }

  private flush(collection: string, id: string): void {
    const docs = this.views.get(collection);
    const doc = docs?.get(id);
    if (!docs || !doc) return;
    if (doc.bySub.size === 0) {
      docs.delete(id);
      if (doc.sent) this.send({ msg: 'removed', collection, id });
      return;
    }
    // The subscription that published a field first decides its value.
    const merged: Fields = {};
    for (const fields of doc.bySub.values())
      for (const [key, value] of Object.entries(fields)) if (!(key in merged)) merged[key] = value;
    if (!doc.sent) {
      doc.sent = merged;
      this.send({ msg: 'added', collection, id, fields: merged });
      return;
    }
    const changed: Fields = {};
    const cleared: string[] = [];
    for (const [key, value] of Object.entries(merged))
      if (!EJSON.equals(doc.sent[key] as never, value as never)) changed[key] = value;
    for (const key of Object.keys(doc.sent)) if (!(key in merged)) cleared.push(key);
    doc.sent = merged;
    if (Object.keys(changed).length === 0 && cleared.length === 0) return;
    const msg: Record<string, unknown> = { msg: 'changed', collection, id };
    if (Object.keys(changed).length > 0) msg.fields = changed;
    if (cleared.length > 0) msg.cleared = cleared;
    this.send(msg);
  }
}
