// The part of a page's JS heap that is machine code the engine compiled for hot functions. It grows
// as more of the app's functions become hot enough to be compiled (a long tail over tens of round
// trips), which is the engine warming up rather than anything the app keeps; a growth measurement
// that counts it reports warm-up as a leak. The functions themselves (bytecode, their shared info,
// feedback) stay counted, so code the app creates anew on every visit still shows.

/** What belongs to one compiled function's machine code: its code, instructions, tables, wrappers. */
const machineCodeParts = new Set([
  'system / InstructionStream',
  'system / CodeWrapper',
  'system / TrustedByteArray',
  'system / ProtectedFixedArray',
  'system / TrustedWeakFixedArray',
  'system / SharedFunctionInfoWrapper',
]);

const codeName = 'system / Code';

/**
 * The bytes of compiled machine code in a parsed heap snapshot (Chromium's format): every code object
 * that has instructions of its own, with what hangs from it through the parts above. The bytecode it
 * was compiled from and everything else it points at are not counted.
 */
export function compiledCodeBytes(snapshot) {
  const { meta } = snapshot.snapshot;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const nameAt = nodeFields.indexOf('name');
  const sizeAt = nodeFields.indexOf('self_size');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeTypeAt = edgeFields.indexOf('type');
  const toAt = edgeFields.indexOf('to_node');
  const edgeTypes = meta.edge_types[edgeTypeAt];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / nodeWidth;

  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node += 1) {
    firstEdge[node] = edge;
    edge += nodes[node * nodeWidth + edgeCountAt] * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const name = (node) => strings[nodes[node * nodeWidth + nameAt]];
  const namedEdge = (edge) => {
    const type = edgeTypes[edges[edge + edgeTypeAt]];
    return type === 'element' || type === 'hidden' ? undefined : strings[edges[edge + edgeNameAt]];
  };

  const counted = new Set();
  const pending = [];
  for (let node = 0; node < count; node += 1) {
    if (name(node) !== codeName) continue;
    let hasInstructions = false;
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      if (namedEdge(edge) === 'instruction_stream') hasInstructions = true;
    }
    if (!hasInstructions) continue;
    counted.add(node);
    pending.push(node);
  }
  while (pending.length > 0) {
    const node = pending.pop();
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      const to = edges[edge + toAt] / nodeWidth;
      if (counted.has(to) || !machineCodeParts.has(name(to))) continue;
      counted.add(to);
      pending.push(to);
    }
  }
  let bytes = 0;
  for (const node of counted) bytes += nodes[node * nodeWidth + sizeAt];
  return bytes;
}

/** A heap snapshot of the page behind an open CDP session (which must have HeapProfiler enabled). */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/** Edges to what the engine keeps for code it ran beyond the machine code itself. */
const engineEdges = new Set(['dependent_code', 'smi_string_cache']);

/** The engine's own weak lists (of scripts, of the functions in them, of code depending on a shape). */
const engineLists = 'system / WeakArrayList';

/**
 * Which nodes of a parsed snapshot the engine keeps for running code rather than for the app's data:
 * every object of the snapshot's "code" kind (machine code, bytecode, the feedback the optimiser
 * gathers, their tables), the hidden classes it makes as code runs ("object shape"), the parts of
 * compiled machine code above, the engine's weak lists, and its cache of numbers turned into strings. All of it grows as more functions are first run and optimised
 * over a long session; none of it is anything the app made.
 */
function engineNodes(snapshot) {
  const { meta } = snapshot.snapshot;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const typeAt = nodeFields.indexOf('type');
  const nameAt = nodeFields.indexOf('name');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeTypeAt = edgeFields.indexOf('type');
  const toAt = edgeFields.indexOf('to_node');
  const nodeTypes = meta.node_types[typeAt];
  const edgeTypes = meta.edge_types[edgeTypeAt];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / nodeWidth;
  const engine = new Uint8Array(count);
  let edge = 0;
  for (let node = 0; node < count; node += 1) {
    const at = node * nodeWidth;
    const name = strings[nodes[at + nameAt]];
    const type = nodeTypes[nodes[at + typeAt]];
    if (type === 'code' || type === 'object shape' || machineCodeParts.has(name) || name === engineLists)
      engine[node] = 1;
    for (let i = 0; i < nodes[at + edgeCountAt]; i += 1, edge += edgeWidth) {
      const type = edgeTypes[edges[edge + edgeTypeAt]];
      if (type === 'element' || type === 'hidden') continue;
      if (engineEdges.has(strings[edges[edge + edgeNameAt]])) engine[edges[edge + toAt] / nodeWidth] = 1;
    }
  }
  return engine;
}

/** The bytes of everything the engine keeps for running code (engineNodes) in a parsed snapshot. */
export function engineCodeBytes(snapshot) {
  const width = snapshot.snapshot.meta.node_fields.length;
  const sizeAt = snapshot.snapshot.meta.node_fields.indexOf('self_size');
  const engine = engineNodes(snapshot);
  let bytes = 0;
  for (let node = 0; node < engine.length; node += 1)
    if (engine[node]) bytes += snapshot.nodes[node * width + sizeAt];
  return bytes;
}

/** The ids of the objects in a parsed snapshot (stable from one snapshot of a page to the next). */
export function objectIds(snapshot) {
  const width = snapshot.snapshot.meta.node_fields.length;
  const idAt = snapshot.snapshot.meta.node_fields.indexOf('id');
  const ids = new Set();
  for (let at = 0; at < snapshot.nodes.length; at += width) ids.add(snapshot.nodes[at + idAt]);
  return ids;
}

/**
 * What was made since an earlier snapshot (whose `objectIds` are given) and is still alive: the count
 * and bytes of the JavaScript objects, strings, closures and arrays that are new, less what the engine
 * keeps for code. This is what the app keeps from the time between the two snapshots.
 */
export function keptSince(snapshot, earlierIds) {
  const { meta } = snapshot.snapshot;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const idAt = meta.node_fields.indexOf('id');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const nodeTypes = meta.node_types[typeAt];
  const engine = engineNodes(snapshot);
  let count = 0;
  let bytes = 0;
  for (let node = 0; node < engine.length; node += 1) {
    const at = node * width;
    const type = nodeTypes[snapshot.nodes[at + typeAt]];
    if (engine[node] || type === 'synthetic' || type === 'native' || type === 'hidden') continue;
    if (earlierIds.has(snapshot.nodes[at + idAt])) continue;
    count += 1;
    bytes += snapshot.nodes[at + sizeAt];
  }
  return { count, bytes };
}
