/*
 * Checks the heap accounting in compiledCode.mjs against small hand-made graphs whose byte totals
 * can be added up by hand. Each graph maps a key to a node, and edges refer to other nodes by key;
 * snapshotOf flattens it into the number arrays and string table that the functions under test
 * read. One graph stands for a heap at an earlier moment and a second extends it, so the growth
 * between them is known exactly. Both the order of keys in a graph and the order of the type lists
 * become part of the encoded data.
 */
import { compiledCodeBytes, engineCodeBytes, keptSince, objectIds } from './compiledCode.mjs';

/**
 * The name is a number for element and hidden edges and a string for the others; the last item is
 * a key of the same graph.
 */
type Edge = [type: string, name: string | number, to: string];
interface FixtureNode {
  type: string;
  name: string;
  size: number;
  edges?: Edge[];
}

/**
 * A node stores its type as an index into this list, and the same list goes out in the metadata,
 * so the two agree whatever the order. A type missing here would be encoded as -1.
 */
const nodeTypes = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'native',
  'synthetic',
  'object shape',
];
const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A heap snapshot in Chromium's layout (flat arrays of fields, names in a string table). */
function snapshotOf(graph: Record<string, FixtureNode>) {
  // Key order fixes each node's position, and so its id and the offset that edges use to reach it.
  const ids = Object.keys(graph);
  const strings: string[] = [];
  // Returns the string's index in the table, adding it on first use. Since push returns the new
  // length, the index is one less: the first string gets 0.
  const text = (value: string) => {
    const at = strings.indexOf(value);
    return at >= 0 ? at : strings.push(value) - 1;
  };
  const nodes: number[] = [];
  const edges: number[] = [];
  ids.forEach((id, index) => {
    const { type, name, size, edges: out = [] } = graph[id];
    // Seven values, in the order of node_fields below. Ids are position plus one, so a graph that
    // spreads another one first keeps the ids of the shared nodes.
    nodes.push(nodeTypes.indexOf(type), text(name), index + 1, size, out.length, 0, 0);
    for (const [edgeType, edgeName, to] of out) {
      // Element and hidden edges carry their number directly, while the others carry an index into
      // the string table. Reading one as the other would give an unrelated name.
      const named = edgeType === 'element' || edgeType === 'hidden';
      // The target is an offset into the flat nodes array, not a node number, hence the factor of
      // 7 fields per node: the node at position 2 is written as 14. The target must be a key of
      // the graph, or the offset becomes -7.
      edges.push(
        edgeTypes.indexOf(edgeType),
        named ? Number(edgeName) : text(String(edgeName)),
        ids.indexOf(to) * 7,
      );
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'],
        node_types: [nodeTypes, 'string', 'number', 'number', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes, 'string_or_number', 'node'],
      },
    },
    nodes,
    edges,
    strings,
  };
}

const code = (size: number, edges: Edge[]): FixtureNode => ({
  type: 'code',
  name: 'system / Code',
  size,
  edges,
});
/**
 * ProtectedFixedArray gets the type native, so engineCodeBytes can count it only by its name, not
 * by the code type.
 */
const part = (name: string, size: number, edges: Edge[] = []): FixtureNode => ({
  type: name === 'system / ProtectedFixedArray' ? 'native' : 'code',
  name: `system / ${name}`,
  size,
  edges,
});

// An app's heap in small: its data, one function in bytecode only, one compiled by the baseline
// tier and one by the optimizing tier, which inlined the first and shares a wrapper with another.
const app: Record<string, FixtureNode> = {
  root: {
    type: 'synthetic',
    name: '',
    size: 0,
    edges: [
      ['element', 1, 'data'],
      ['element', 2, 'lazy'],
      ['element', 3, 'baseline'],
      ['element', 4, 'optimized'],
      ['element', 5, 'otherOptimized'],
    ],
  },
  data: { type: 'object', name: 'Object', size: 1000, edges: [['property', 'list', 'list']] },
  list: { type: 'object', name: 'Array', size: 2000 },
  // A function not yet compiled: its code object is a trampoline without instructions of its own.
  lazy: code(40, [['internal', 'interpreter_data', 'bytecode']]),
  bytecode: part('BytecodeArray', 300, [['internal', 'source_position_table', 'bytecodePositions']]),
  bytecodePositions: part('TrustedByteArray', 20),
  baseline: code(40, [
    ['internal', 'instruction_stream', 'baselineInstructions'],
    ['internal', 'interpreter_data', 'bytecode'],
    ['internal', 'bytecode_offset_table', 'offsets'],
    ['hidden', 0, 'baselineWrapper'],
  ]),
  baselineInstructions: part('InstructionStream', 500, [['internal', 'code', 'baseline']]),
  offsets: part('TrustedByteArray', 25),
  baselineWrapper: part('CodeWrapper', 8, [['hidden', 0, 'baseline']]),
  optimized: code(40, [
    ['internal', 'instruction_stream', 'instructions'],
    ['internal', 'deoptimization_data', 'deopt'],
    ['internal', 'source_position_table', 'positions'],
  ]),
  instructions: part('InstructionStream', 4000, [
    ['internal', 'relocation_info', 'relocations'],
    ['internal', 'code', 'optimized'],
  ]),
  relocations: part('TrustedByteArray', 60),
  positions: part('TrustedByteArray', 70),
  deopt: part('ProtectedFixedArray', 200, [
    ['hidden', 0, 'literals'],
    ['hidden', 1, 'bytecode'],
    ['hidden', 2, 'sharedWrapper'],
  ]),
  literals: part('TrustedWeakFixedArray', 30, [['hidden', 0, 'data']]),
  sharedWrapper: part('SharedFunctionInfoWrapper', 8, [['hidden', 0, 'functionInfo']]),
  functionInfo: part('SharedFunctionInfo', 56, [['internal', 'trusted_function_data', 'bytecode']]),
  otherOptimized: code(40, [
    ['internal', 'instruction_stream', 'otherInstructions'],
    ['internal', 'deoptimization_data', 'otherDeopt'],
  ]),
  otherInstructions: part('InstructionStream', 1000),
  otherDeopt: part('ProtectedFixedArray', 100, [['hidden', 0, 'sharedWrapper']]),
};

// The baseline function: code, instructions, offsets, wrapper.
const baselineBytes = 40 + 500 + 25 + 8;
// The optimized one: code, instructions, relocations, positions, deoptimization data and its parts.
const optimizedBytes = 40 + 4000 + 60 + 70 + 200 + 30 + 8;
// The other: the wrapper it shares is counted already.
const otherOptimizedBytes = 40 + 1000 + 100;

describe('the compiled machine code in a heap snapshot', () => {
  // The expected sum for the first graph is 573 + 4408 + 1140 = 6121. The second graph gives 0
  // because its only code object has no instruction_stream edge, so the walk never starts; its
  // TrustedByteArray hangs from bytecode and is not counted despite its name.
  it.each([
    [
      'counts each compiled function’s code and what hangs from it, once, and neither bytecode nor data',
      app,
      baselineBytes + optimizedBytes + otherOptimizedBytes,
    ],
    [
      'finds none in a heap the engine has compiled nothing for',
      {
        root: {
          type: 'synthetic',
          name: '',
          size: 0,
          edges: [
            ['element', 1, 'lazy'],
            ['element', 2, 'data'],
          ],
        },
        lazy: app.lazy,
        bytecode: app.bytecode,
        bytecodePositions: app.bytecodePositions,
        data: { type: 'object', name: 'Object', size: 1000 },
      } satisfies Record<string, FixtureNode>,
      0,
    ],
  ])('%s', (_, graph, expected) => {
    // Instructions point back at their code object and two functions share a wrapper, so this
    // exact total also shows that the walk ends and adds each node once.
    expect(compiledCodeBytes(snapshotOf(graph))).toBe(expected);
  });
});

// The same heap later in a long session: the app has made a record and a closure that are still
// alive, and the engine has compiled another function, grown its weak lists and its number cache.
const later: Record<string, FixtureNode> = {
  ...app,
  root: {
    ...app.root,
    edges: [
      ...(app.root.edges ?? []),
      ['element', 6, 'record'],
      ['element', 7, 'handler'],
      ['element', 8, 'moreCode'],
      ['internal', 'smi_string_cache', 'numberCache'],
      ['element', 9, 'scripts'],
      ['element', 10, 'shape'],
    ],
  },
  record: { type: 'object', name: 'Object', size: 64, edges: [['property', 'name', 'text']] },
  text: { type: 'string', name: 'Evening Gratitude', size: 40 },
  handler: { type: 'closure', name: 'onPress', size: 32 },
  moreCode: code(40, [['internal', 'instruction_stream', 'moreInstructions']]),
  moreInstructions: part('InstructionStream', 700),
  numberCache: { type: 'array', name: '', size: 4096 },
  scripts: { type: 'native', name: 'system / WeakArrayList', size: 500 },
  shape: { type: 'object shape', name: 'system / Map', size: 40 },
};

describe('what the engine keeps for code, and what the app keeps', () => {
  it('counts every code object, the hidden classes, the weak lists and the number cache as the engine’s, and no data', () => {
    // Sums every node in the graph, reachable or not, so the expectations can be written as the
    // total less the app's own data.
    const total = (graph: Record<string, FixtureNode>) =>
      Object.values(graph).reduce((sum, node) => sum + node.size, 0);
    // Only data (1000) and list (2000) are left out, which leaves 6537 bytes; root has size 0 and
    // does not affect the sum.
    expect(engineCodeBytes(snapshotOf(app))).toBe(total(app) - 1000 - 2000);
    // The record (64), its text (40) and the closure (32) are left out as well. The number cache
    // is a plain array without a name, so it counts only through the smi_string_cache edge that
    // leads to it.
    expect(engineCodeBytes(snapshotOf(later))).toBe(total(later) - 1000 - 2000 - 64 - 40 - 32);
  });

  it.each([
    ['nothing when nothing new is alive', app, { count: 0, bytes: 0 }],
    ['the new record, its text and the closure, not the engine’s growth', later, { count: 3, bytes: 136 }],
  ])('finds %s', (_, graph, expected) => {
    // The later graph spreads the earlier one first and replaces root in place, so the old nodes
    // keep their ids and only the added ones look new. Of those, 64 + 40 + 32 = 136 bytes belong
    // to the app.
    expect(keptSince(snapshotOf(graph), objectIds(snapshotOf(app)))).toEqual(expected);
  });
});
