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
