// How much of a bundle each source module takes, read from the bundle's source map: every
// mapping segment covers the generated text up to the next segment (or the end of its line)
// and is counted for the segment's source; unmapped text counts as the bundler's own.
// CommonJS so that the ES-module bench and the Jest tests can both use it.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));
const UNMAPPED = '(bundler runtime and module wrappers)';

/**
 * The numbers of one segment, decoded from Base64 VLQ.
 * @param {string} segment
 * @returns {number[]}
 */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * @param {string} code the generated bundle
 * @param {{ sources: string[], mappings: string }} map its source map (not an index map)
 * @returns {Map<string, number>} characters of generated text per source
 */
function sizeBySource(code, map) {
  const lines = code.split('\n');
  /** @type {Map<string, number>} */
  const sizes = new Map();
  const add = (/** @type {string} */ source, /** @type {number} */ size) =>
    size > 0 && sizes.set(source, (sizes.get(source) ?? 0) + size);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    let covered = 0;
    /** @type {string} */
    let owner = UNMAPPED;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      add(owner, column - covered);
      covered = column;
      if (sourceDelta === undefined) {
        owner = UNMAPPED;
      } else {
        sourceIndex += sourceDelta;
        owner = map.sources[sourceIndex] ?? UNMAPPED;
      }
    }
    add(owner, lineLength - covered);
  });
  return sizes;
}

/**
 * @param {string} code
 * @param {{ sources: string[], mappings: string }} map
 * @param {number} count
 * @returns {{ module: string, size: number }[]} the largest first, the bundler's own text left out
 */
function largestModules(code, map, count) {
  return [...sizeBySource(code, map)]
    .filter(([module]) => module !== UNMAPPED)
    .map(([module, size]) => ({ module: module.replace(/^\//, ''), size }))
    .sort((a, b) => b.size - a.size)
    .slice(0, count);
}

module.exports = { UNMAPPED, largestModules, sizeBySource };
