// The iterator helpers (Iterator.from, .map, .filter, ...) that newer Node versions
// have built in and the property-testing library relies on. Defined only where missing.

type Iter = Iterator<unknown> & { [Symbol.iterator](): Iter };

/**
 * Two steps up from an array iterator is the prototype that generators share too, so a helper
 * defined there reaches both.
 */
const IteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Iter;

/**
 * Lazy: the source is read only as the result is consumed. A null from `step` skips the value, yet
 * `index` still counts it.
 */
function* generated(source: Iterator<unknown>, step: (value: unknown, index: number) => Iterable<unknown> | null, stop?: () => boolean) {
  let index = 0;
  for (;;) {
    // Asked before `next()`, so `take(2)` ends with `left` at 0 without pulling a third value.
    if (stop?.()) return;
    const r = source.next();
    if (r.done) return;
    const out = step(r.value, index++);
    if (out) yield* out;
  }
}

/** Visits each value until `fn` says stop; gives whether it stopped. */
function visit(source: Iterator<unknown>, fn: (value: unknown, index: number) => boolean): boolean {
  let index = 0;
  for (let r = source.next(); !r.done; r = source.next()) if (fn(r.value, index++)) return true;
  return false;
}

// Generators inherit from the iterator prototype, so the helpers' results chain.
const helpers: Record<string, (this: Iter, ...args: never[]) => unknown> = {
  map(this: Iter, fn: (v: unknown, i: number) => unknown) {
    // The wrapping array keeps an iterable result whole: 'ab' comes out as one value, not as 'a'
    // and 'b'.
    return generated(this, (v, i) => [fn(v, i)]);
  },
  filter(this: Iter, fn: (v: unknown, i: number) => boolean) {
    return generated(this, (v, i) => (fn(v, i) ? [v] : null));
  },
  flatMap(this: Iter, fn: (v: unknown, i: number) => Iterable<unknown>) {
    return generated(this, (v, i) => fn(v, i));
  },
  take(this: Iter, limit: number) {
    let left = limit;
    return generated(
      this,
      (v) => (left--, [v]),
      () => left <= 0,
    );
  },
  drop(this: Iter, count: number) {
    let left = count;
    // With a count of 2 over a, b, c, `left` goes 2, 1, 0 and c is the first value yielded.
    return generated(this, (v) => (left > 0 ? (left--, null) : [v]));
  },
  toArray(this: Iter) {
    const out: unknown[] = [];
    // `push` returns the new length, which is truthy and would stop the visit after one value;
    // hence the trailing false.
    visit(this, (v) => (out.push(v), false));
    return out;
  },
  forEach(this: Iter, fn: (v: unknown, i: number) => void) {
    visit(this, (v, i) => (fn(v, i), false));
  },
  some(this: Iter, fn: (v: unknown, i: number) => boolean) {
    return visit(this, fn);
  },
  every(this: Iter, fn: (v: unknown, i: number) => boolean) {
    // Stops at the first failing value; an empty source gives true.
    return !visit(this, (v, i) => !fn(v, i));
  },
  find(this: Iter, fn: (v: unknown, i: number) => boolean) {
    let found: unknown;
    visit(this, (v, i) => (fn(v, i) ? ((found = v), true) : false));
    return found;
  },
  // Rest parameters tell an explicit undefined initial value from an absent one.
  reduce(this: Iter, fn: (acc: unknown, v: unknown, i: number) => unknown, ...initial: unknown[]) {
    let started = initial.length > 0;
    let acc = initial[0];
    visit(this, (v, i) => {
      // Without an initial value, 5 then 3 sets `acc` to 5, and the first call is `fn(5, 3, 1)`.
      acc = started ? fn(acc, v, i) : v;
      started = true;
      return false;
    });
    if (!started) throw new TypeError('Reduce of empty iterator with no initial value');
    return acc;
  },
};

const g = globalThis as { Iterator?: unknown };
if (typeof g.Iterator === 'undefined') {
  for (const [name, fn] of Object.entries(helpers)) {
    // Properties defined this way are not enumerable, so `for...in` over an iterator does not list
    // them.
    Object.defineProperty(IteratorPrototype, name, { value: fn, writable: true, configurable: true });
  }
  function IteratorConstructor() {}
  IteratorConstructor.prototype = IteratorPrototype;
  Object.defineProperty(IteratorConstructor, 'from', {
    value(source: Iterable<unknown> | Iterator<unknown>) {
      // `Object()` boxes a primitive string, on which `in` would otherwise throw.
      const it = Symbol.iterator in Object(source) ? (source as Iterable<unknown>)[Symbol.iterator]() : (source as Iterator<unknown>);
      return Object.prototype.isPrototypeOf.call(IteratorPrototype, it) ? it : generated(it, (v) => [v]);
    },
    writable: true,
    configurable: true,
  });
  g.Iterator = IteratorConstructor;
}
