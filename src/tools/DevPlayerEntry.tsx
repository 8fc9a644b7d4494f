/**
 * Development-only: a small button over the app that opens the player with a seeded session, the way
 * a session tile does (its address resolved when the entry appears), until the content pages do it.
 * Shown only for "?dev-player=…" (see devPlayerRequest.ts) and hidden while the player is in front.
 *
 * testID: `devPlayer.open.button`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { debugLog } from '../log';
import { AudioService } from '../logic/services/AudioService';
import { DatabaseService } from '../logic/services/DatabaseService';
import { useLatest } from '../logic/stream';
import type { DevPlayerRequest } from './devPlayerRequest';
import type { MusicPlayerArgs } from './pageNavigation';

export interface DevPlayerEntryProps {
  request: DevPlayerRequest;
  hidden: boolean;
  open: (args: MusicPlayerArgs) => void;
}

export function DevPlayerEntry({ request, hidden, open }: DevPlayerEntryProps) {
  const sessions = useLatest(
    () => new DatabaseService().getSession(request.collection, request.itemId),
    [request.collection, request.itemId],
  );
  const session = sessions?.[request.index];
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);

  useEffect(() => {
    const path = session?.sessionUrl;
    if (!path) return;
    let current = true;
    new AudioService().musicDownloadURL(path).then(
      (resolved) => {
        if (current) setUrl({ path, url: resolved });
      },
      (error: unknown) => debugLog('dev player: the address was not resolved:', error),
    );
    return () => {
      current = false;
    };
  }, [session?.sessionUrl]);

  if (hidden || !session) return null;
  const onPress = () =>
    open({
      sessionName: session.sessionName,
      sessionDuration: session.sessionDuration,
      musicDownloadURL: url && url.path === session.sessionUrl ? url.url : undefined,
      sessionBackground: session.sessionBackground,
      courseTopic: request.topic,
      sessionURL: session.sessionUrl,
    });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Play ${session.sessionName ?? 'the session'}`}
      testID="devPlayer.open.button"
      style={styles.button}
    >
      <Text style={styles.text}>▶ dev: {session.sessionName}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 8,
    bottom: 96,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
  },
  text: { color: '#FFFFFF', fontSize: 12 },
});
