// Random and hostile JSON values for fuzzing readers of untrusted input. Seeded, so a
// failure repeats: the same seed yields the same inputs on every run.

/** A small, fast generator of reproducible numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A list nested `depth` deep, built without recursion. */
export function deepList(depth: number): unknown {
  let value: unknown = [];
  for (let level = 1; level < depth; level += 1) value = [value];
  return value;
}

/** An object nested `depth` deep under the key `a`. */
export function deepObject(depth: number): unknown {
  let value: unknown = {};
  for (let level = 1; level < depth; level += 1) value = { a: value };
  return value;
}

// Built once: readers must not change what they read, and rebuilding costs seconds.
const DEEP_5000 = deepList(5000);
const DEEP_20000 = deepList(20000);
const DEEP_OBJECT = deepObject(5000);
const LONG_TEXT = 'x'.repeat(100_000);
const LONG_LIST = Object.freeze(Array.from({ length: 10_000 }, () => 'A'));

// Values that have broken text conversions and type checks before.
const HOSTILE: readonly (() => unknown)[] = [
  () => ({ toString: 1 }),
  () => ({ toString: 1, valueOf: 1 }),
  () => JSON.parse('{"__proto__": {"toString": 1}}') as unknown,
  () => ({ constructor: { prototype: 1 } }),
  () => ({ length: 3, 0: 'a' }),
  () => [{ toString: 1 }],
  () => DEEP_5000,
  () => DEEP_20000,
  () => DEEP_OBJECT,
  () => '\ud800',
  () => 'abc\udfffdef',
  () => '\ufffd'.repeat(3),
  () => LONG_TEXT,
  () => '',
  () => ' ',
  () => '\u0000',
  () => '12345678901234567890',
  () => '1e309',
  () => '-0',
  () => '2025-02-30',
  () => '0001-01-01T00:00:00Z',
  () => 'NaN',
  () => 'null',
  () => Number.MAX_SAFE_INTEGER + 2,
  () => -1,
  () => 0,
  () => 1.5,
  () => 1e308,
  () => -1e308,
  () => true,
  () => false,
  () => null,
  () => [],
  () => ({}),
  () => LONG_LIST,
];

const ALPHABET = ['a', 'Я', '1', ' ', '-', '.', '@', '\ud83d\ude00', '\ud800', '"', '\\', '\n'];

function randomText(random: () => number): string {
  const length = Math.floor(random() * 12);
  let text = '';
  for (let i = 0; i < length; i += 1) text += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return text;
}

/**
 * A random JSON value of at most `depth` levels; now and then a hostile one, and now
 * and then an object whose keys are the given field names, so the readers go deep.
 */
export function randomJson(random: () => number, keys: readonly string[], depth = 3): unknown {
  const pick = random();
  if (pick < 0.2) return HOSTILE[Math.floor(random() * HOSTILE.length)]();
  if (pick < 0.3) return randomText(random);
  if (pick < 0.38) return Math.floor((random() - 0.5) * 1e6) / (random() < 0.5 ? 1 : 7);
  if (pick < 0.42) return random() < 0.5;
  if (pick < 0.46 || depth <= 0) return null;
  if (pick < 0.62) {
    const length = Math.floor(random() * 5);
    return Array.from({ length }, () => randomJson(random, keys, depth - 1));
  }
  const object: Record<string, unknown> = {};
  const count = Math.floor(random() * (keys.length + 2));
  for (let i = 0; i < count; i += 1) {
    const key =
      keys.length > 0 && random() < 0.85
        ? keys[Math.floor(random() * keys.length)]
        : randomText(random);
    object[key] = randomJson(random, keys, depth - 1);
  }
  return object;
}

/** `value` placed at `path`, where "[]" stands for a list holding what follows. */
export function nestAt(path: readonly string[], value: unknown): unknown {
  let nested = value;
  for (let i = path.length - 1; i >= 0; i -= 1) {
    nested = path[i] === '[]' ? [nested] : { [path[i]]: nested };
  }
  return nested;
}

/**
 * `count` inputs from `seed`: every hostile value alone, under each given key and at
 * the end of each given path (and as an element of a list there), then random values
 * and shapes built from the keys.
 */
export function fuzzInputs(
  seed: number,
  count: number,
  keys: readonly string[],
  paths: readonly (readonly string[])[] = [],
): unknown[] {
  const random = seededRandom(seed);
  const inputs: unknown[] = HOSTILE.map((make) => make());
  for (const key of keys) for (const make of HOSTILE) inputs.push({ [key]: make() });
  for (const path of paths) {
    for (const make of HOSTILE) {
      inputs.push(nestAt(path, make()));
      inputs.push(nestAt([...path, '[]'], make()));
    }
  }
  while (inputs.length < count) inputs.push(randomJson(random, keys));
  return inputs;
}
