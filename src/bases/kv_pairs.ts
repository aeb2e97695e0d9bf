/** The form fields of one request, kept in the order they were first added. */
export class KVPairs {
  readonly paramMap = new Map<string, string>();
  /** The reply is the signed-in user's own (see `own`). */
  isOwn = false;

  /**
   * Declares that the reply is the signed-in user's own (their lists, results,
   * account): a stored first page of it is removed when the user signs out.
   */
  own(own = true): this {
    this.isOwn = own;
    return this;
  }

  /** Sets a field; a key added again keeps its place and takes the new value. */
  add(key: string, value: string): this {
    this.paramMap.set(key, value);
    return this;
  }

  /** The field's value, or the empty text when it is absent. */
  get(key: string): string {
    return this.paramMap.get(key) ?? '';
  }

  /** A copy that later changes to this object do not reach. */
  copy(): KVPairs {
    const c = new KVPairs().own(this.isOwn);
    for (const [k, v] of this.paramMap) c.add(k, v);
    return c;
  }

  static from(map: Record<string, string>): KVPairs {
    const p = new KVPairs();
    for (const [k, v] of Object.entries(map)) p.add(k, v);
    return p;
  }
}
