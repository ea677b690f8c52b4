// Runtime features newer than the oldest engines Brisel supports (iOS 15.0, Android WebView 89; see the
// README), each added only where it is missing. Imported first, before any module that may use them.
// Written here rather than taken from core-js: its machinery for engines of every age weighed 7 KB gzip on
// every patient's first screen, for six methods whose whole behaviour is a few lines each.

type Items = ArrayLike<unknown>;

/** ToIntegerOrInfinity: NaN counts as 0, fractions go towards 0. */
const toInteger = (value: unknown) => Math.trunc(Number(value)) || 0;

function itemsOf(self: unknown, method: string): Items {
  if (self === null || self === undefined) throw new TypeError(`${method} called on ${String(self)}`);
  return Object(self) as Items;
}

/** LengthOfArrayLike. */
const lengthOf = (items: Items) => Math.min(Math.max(toInteger(items.length), 0), Number.MAX_SAFE_INTEGER);

function itemAt(items: Items, length: number, index: unknown): unknown {
  const relative = toInteger(index);
  const position = relative >= 0 ? relative : length + relative;
  return position < 0 || position >= length ? undefined : items[position];
}

/** The position of the last item `predicate` accepts, searching from the end; -1 when there is none. */
function lastMatch(self: unknown, predicate: unknown, thisArg: unknown, method: string): [Items, number] {
  const items = itemsOf(self, method);
  if (typeof predicate !== "function")
    throw new TypeError(`${method}: ${String(predicate)} is not a function`);
  for (let position = lengthOf(items) - 1; position >= 0; position--)
    if (predicate.call(thisArg, items[position], position, items)) return [items, position];
  return [items, -1];
}

// Object.hasOwn is one of the methods added here, so it cannot be used to add them.
const ownProperty = Object.prototype.hasOwnProperty;

function addMissing(target: object, name: string, value: (...args: never[]) => unknown): void {
  if (ownProperty.call(target, name)) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

addMissing(Array.prototype, "at", function at(this: unknown, index: unknown) {
  const items = itemsOf(this, "Array.prototype.at");
  return itemAt(items, lengthOf(items), index);
});
addMissing(String.prototype, "at", function at(this: unknown, index: unknown) {
  const text = String(itemsOf(this, "String.prototype.at"));
  return itemAt(text, text.length, index);
});
// The typed arrays share one prototype; their length is never more than they hold.
addMissing(
  Object.getPrototypeOf(Int8Array.prototype) as object,
  "at",
  function at(this: Int8Array, index: unknown) {
    return itemAt(this, this.length, index);
  },
);
addMissing(
  Array.prototype,
  "findLast",
  function findLast(this: unknown, predicate: unknown, thisArg?: unknown) {
    const [items, position] = lastMatch(this, predicate, thisArg, "Array.prototype.findLast");
    return position < 0 ? undefined : items[position];
  },
);
addMissing(
  Array.prototype,
  "findLastIndex",
  function findLastIndex(this: unknown, predicate: unknown, thisArg?: unknown) {
    return lastMatch(this, predicate, thisArg, "Array.prototype.findLastIndex")[1];
  },
);
addMissing(Object, "hasOwn", function hasOwn(object: unknown, key: PropertyKey) {
  return ownProperty.call(itemsOf(object, "Object.hasOwn"), key);
});
