// Development-only: which seeded session the dev player entry offers, from the web address
// "?dev-player=<collection>/<item id>[/<n>]" (the n-th session, from 1; the first by default), with
// "&dev-topic=<text>" for the topic label.
// Read only on the embedded backend in the browser, or in a development build.
import { Platform } from 'react-native';

import { settings } from '../settings';

export interface DevPlayerRequest {
  collection: string;
  itemId: string;
  /** 0-based position in the item's session list. */
  index: number;
  topic: string;
}

export function devPlayerRequest(): DevPlayerRequest | undefined {
  if (Platform.OS !== 'web' || (settings.backend !== 'embedded' && !__DEV__)) return undefined;
  const search = typeof window !== 'undefined' ? window.location?.search : undefined;
  if (!search) return undefined;
  const params = new URLSearchParams(search);
  const value = params.get('dev-player');
  const parts = value?.split('/') ?? [];
  if (parts.length < 2 || parts.length > 3 || !parts[0] || !parts[1]) return undefined;
  const position = parts[2] === undefined ? 1 : Number(parts[2]);
  if (!Number.isInteger(position) || position < 1) return undefined;
  return { collection: parts[0], itemId: parts[1], index: position - 1, topic: params.get('dev-topic') ?? '' };
}
