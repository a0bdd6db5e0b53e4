import { heapSnapshotSizes } from './heap_snapshot.cjs';

/**
 * A snapshot's layout as V8 writes it: a node is `fields.length` numbers in a row, and
 * each field's description (for `type`, the list of type names) at the field's place.
 */
function snapshot(fields: string[], nodes: { type: string; size: number }[]) {
  const types = ['hidden', 'object', 'code', 'native', 'synthetic', 'string', 'closure'];
  const row = (node: { type: string; size: number }) =>
    fields.map((field) => {
      if (field === 'type') return types.indexOf(node.type);
      if (field === 'self_size') return node.size;
      return 0;
    });
  return {
    snapshot: {
      meta: {
        node_fields: fields,
        node_types: fields.map((field) => (field === 'type' ? types : 'number')),
      },
    },
    nodes: nodes.flatMap(row),
  };
}

describe('the sizes of a heap snapshot', () => {
  const nodes = [
    { type: 'synthetic', size: 0 },
    { type: 'object', size: 40 },
    { type: 'string', size: 24 },
    { type: 'closure', size: 32 },
    { type: 'hidden', size: 8 },
    { type: 'code', size: 1000 },
    { type: 'code', size: 500 },
    { type: 'native', size: 7000 },
  ];

  it.each([
    ['as V8 lays its nodes out', ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness']],
    ['with the fields in another order', ['self_size', 'edge_count', 'id', 'type']],
  ])('counts objects and code apart, and not the browser’s own: %s', (_case, fields) => {
    expect(heapSnapshotSizes(snapshot(fields, nodes))).toEqual({ objects: 104, code: 1500 });
  });

  it('refuses a snapshot without sizes', () => {
    expect(() => heapSnapshotSizes(snapshot(['type', 'name'], nodes))).toThrow(/no node types/);
  });
});
