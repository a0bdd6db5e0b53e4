// What a page's JS heap holds, read from a V8 heap snapshot: the objects the page keeps
// (strings, arrays, closures, shapes...) apart from the compiled code. Code grows by itself
// in a page that repeats the same work: the optimizing compilers take on more of its
// functions the more often they run, and each compiled function stays until its page
// goes. What the page keeps per use shows in the objects.
// CommonJS so that the ES-module bench and the Jest tests can both use it.

/** Node types of a snapshot that are not the JS heap's: the browser's own objects. */
const OUTSIDE_JS_HEAP = new Set(['native', 'synthetic']);
const CODE = 'code';

/**
 * Bytes of a parsed heap snapshot: the JS heap's objects, and its compiled code.
 * @param {{ snapshot: { meta: { node_fields: string[], node_types: unknown[] } }, nodes: number[] }} snapshot
 * @returns {{ objects: number, code: number }}
 */
function heapSnapshotSizes(snapshot) {
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  if (typeField < 0 || sizeField < 0) throw new Error('the snapshot has no node types or sizes');
  const types = nodeTypes[typeField];
  if (!Array.isArray(types)) throw new Error('the snapshot has no node types or sizes');
  let objects = 0;
  let code = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = types[snapshot.nodes[at + typeField]];
    const size = snapshot.nodes[at + sizeField];
    if (type === CODE) code += size;
    else if (!OUTSIDE_JS_HEAP.has(type)) objects += size;
  }
  return { objects, code };
}

/**
 * A full collection, then a snapshot of the page's heap, summed up.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function pageHeapSizes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  /** @type {string[]} */
  const chunks = [];
  const take = (/** @type {{ chunk: string }} */ event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return heapSnapshotSizes(JSON.parse(chunks.join('')));
}

module.exports = { heapSnapshotSizes, pageHeapSizes };
