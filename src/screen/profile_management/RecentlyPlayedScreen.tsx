/**
 * RecentlyPlayedScreen: the sessions played on this device, newest first (at most 20), each with its
 * picture, name, topic, the day and where the person stopped. A row opens the player as a session
 * tile does; a session stopped part-way also offers "Continue at m:ss", which opens the player there.
 * A session whose audio is neither kept nor reachable says "Needs a connection" and opens nothing.
 *
 * testIDs: "recentlyPlayed" (and the frame's), "recentlyPlayed.empty", "recentlyPlayed.list",
 * "recentlyPlayed.row.<n>" (".open", ".name", ".topic", ".when", ".status", ".continue", ".offline").
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clockText, continueAt, dayText, stoppedText, type Listened } from '../../logic/listening';
import { AudioService } from '../../logic/services/AudioService';
import { ListeningService } from '../../logic/services/ListeningService';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { DevicePageFrame, devicePageStyles as shared } from '../../tools/DevicePageFrame';
import { NetworkPicture } from '../../tools/NetworkPicture';
import { useScreenSize } from '../../tools/screenSize';

export const nothingPlayedText = 'Nothing played yet';
export const needsConnectionText = 'Needs a connection';

/**
 * The entries and the moment they were read are kept in one object, so a render cannot pair new
 * entries with an old date.
 */
interface Read {
  readonly entries: readonly Listened[];
  /** When it was read: the days are told from here. */
  readonly now: number;
}

/** The history as stored now, read again after every write; undefined until the first read. */
function useListened(): Read | undefined {
  // Undefined means not read yet, which is different from an empty list: the page shows nothing
  // for the first and "Nothing played yet" for the second.
  const [read, setRead] = useState<Read | undefined>(undefined);
  useEffect(() => {
    const history = new ListeningService();
    let live = true;
    // Used for the first reading and for each later change. Every call loads the whole history and
    // replaces the previous result, so there is no merging to keep right.
    const read = () =>
      void history.load().then(({ entries: stored }) => {
        if (live) setRead({ entries: stored, now: Date.now() });
      });
    read();
    // Subscribed in the same synchronous run that starts the first load, so a write made while
    // that load is under way still causes another reading.
    const stop = history.onChange(read);
    // Both steps are needed: stop() ends further notices, and live covers a load that had already
    // started when the page closed.
    return () => {
      live = false;
      stop();
    };
  }, []);
  return read;
}

/**
 * A press goes from a row to open(), which first asks whether the audio can play and then either
 * pushes the player or marks the path as offline. The page does not update a row's place itself:
 * the player's own write to the history triggers a new reading, and the row comes back with its
 * new status and position.
 */
export function RecentlyPlayedScreen() {
  const read = useListened();
  const entries = read?.entries;
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  const navigator = usePageNavigator();
  // Kept in state so the same service is used for the page's whole life, which also keeps open
  // from being rebuilt on each render because of it.
  const [audio] = useState(() => new AudioService());
  // Holds paths and not row numbers, so a note stays with its session when a new reading changes
  // the order.
  const [offline, setOffline] = useState<ReadonlySet<string>>(new Set());
  // A ref and not state, because it must take effect at once: two quick presses can both run
  // before React renders again.
  const opening = useRef(false);

  // With startAt undefined the session opens from its start, otherwise at that place. While one
  // call is waiting for canPlay, presses on this or any other row are dropped, so two players
  // cannot be pushed on top of each other.
  const open = useCallback(
    async (entry: Listened, startAt: number | undefined) => {
      if (opening.current) return;
      opening.current = true;
      try {
        const playable = await audio.canPlay(entry.path);
        // Builds a new set, since React would skip the update if the old one were changed and
        // returned. It runs for both outcomes: a session that can play again loses its earlier
        // note, and one that cannot gains it before the function leaves.
        setOffline((now) => {
          const next = new Set(now);
          if (playable) next.delete(entry.path);
          else next.add(entry.path);
          return next;
        });
        if (!playable) return;
        // The startAt key is left out altogether when there is no place to start from. The test is
        // for undefined, so a place of 0 would still be passed on.
        navigator.push({
          page: 'MusicPlayerScreen',
          transition: 'slide',
          args: {
            sessionName: entry.name,
            sessionDuration: entry.duration,
            sessionBackground: entry.background,
            courseTopic: entry.topic,
            sessionURL: entry.path,
            ...(startAt === undefined ? {} : { startAt }),
          },
        });
      } finally {
        // In a finally, so the lock is released on the early return and also when canPlay or push
        // throws. Otherwise one failure would leave every row dead until the page was opened
        // again.
        opening.current = false;
      }
    },
    [audio, navigator],
  );

  return (
    <DevicePageFrame title="Recently played" testID="recentlyPlayed">
      {entries === undefined ? null : entries.length === 0 ? (
        <Text style={[shared.text, styles.empty, { fontSize: width * 0.045 }]} testID="recentlyPlayed.empty">
          {nothingPlayedText}
        </Text>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.path}
          testID="recentlyPlayed.list"
          contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
          showsVerticalScrollIndicator={false}
          initialNumToRender={8}
          renderItem={({ item, index }) => (
            <ListenedRow
              entry={item}
              index={index}
              now={read?.now ?? item.at}
              offline={offline.has(item.path)}
              onOpen={(startAt) => void open(item, startAt)}
            />
          )}
        />
      )}
    </DevicePageFrame>
  );
}

/**
 * The row and its "Continue" button are separate pressables side by side, not nested, so each has
 * its own name and action for a screen reader. The first passes undefined to onOpen, the second
 * the stored place. The offline note sits between them and is a polite live region, so that it can
 * be announced when it appears after a press.
 */
function ListenedRow({
  entry,
  index,
  now,
  offline,
  onOpen,
}: {
  entry: Listened;
  index: number;
  now: number;
  offline: boolean;
  onOpen: (startAt: number | undefined) => void;
}) {
  const { width } = useScreenSize();
  const id = `recentlyPlayed.row.${index}`;
  const picture = width * 0.16;
  // Undefined when there is nowhere to continue from, as for a finished session or one stopped
  // after 1 s, and then there is no button. Stopped at 192,000 ms, the button reads "Continue at
  // 3:12" and hands over that same number.
  const place = continueAt(entry);
  // Told from the time of the reading, not from the clock at render, so all rows agree on which
  // day is today. A page left open past midnight keeps its wording until the history is read
  // again.
  const when = dayText(entry.at, now);
  const status = stoppedText(entry);
  const small = { fontSize: width * 0.035 };
  return (
    <View style={styles.row} testID={id}>
      <Pressable
        onPress={() => onOpen(undefined)}
        accessibilityRole="button"
        // Named by its own texts, so what is heard is what is seen.
        accessibilityHint="Plays the session"
        testID={`${id}.open`}
        style={({ pressed }) => [styles.line, pressed && shared.pressed]}
      >
        <NetworkPicture
          uri={entry.background}
          placeholderColor="#607D8B"
          style={[styles.picture, { width: picture, height: picture }]}
        />
        <View style={styles.texts}>
          <Text style={[shared.strong, { fontSize: width * 0.042 }]} numberOfLines={2} testID={`${id}.name`}>
            {entry.name || 'Session'}
          </Text>
          {entry.topic ? (
            <Text style={[shared.text, small]} numberOfLines={1} testID={`${id}.topic`}>
              {entry.topic}
            </Text>
          ) : null}
          <Text style={[shared.text, small]} testID={`${id}.when`}>
            {when}
          </Text>
          <Text style={[shared.text, small]} testID={`${id}.status`}>
            {status}
          </Text>
        </View>
      </Pressable>
      {offline ? (
        <Text
          style={[shared.text, styles.note, small]}
          testID={`${id}.offline`}
          accessibilityLiveRegion="polite"
        >
          {needsConnectionText}
        </Text>
      ) : null}
      {place !== undefined ? (
        <Pressable
          onPress={() => onOpen(place)}
          accessibilityRole="button"
          accessibilityLabel={`Continue ${entry.name || 'the session'} at ${clockText(place)}`}
          testID={`${id}.continue`}
          hitSlop={6}
          style={({ pressed }) => [shared.outlineButton, styles.continue, pressed && shared.pressed]}
        >
          <Text style={[shared.strong, small]}>{`Continue at ${clockText(place)}`}</Text>
        </Pressable>
      ) : null}
      <View style={[shared.divider, styles.divider]} />
    </View>
  );
}

/**
 * The texts take the width beside the fixed square picture, so long names wrap inside the row. The
 * picture needs overflow hidden for its rounded corners to clip the image.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingLeft: 18, paddingRight: 22 },
  empty: { paddingTop: 24, paddingHorizontal: 25 },
  row: { paddingTop: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 4 },
  picture: { borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, gap: 2 },
  note: { marginTop: 6, fontWeight: '600' },
  continue: { marginTop: 8 },
  divider: { marginTop: 12 },
});
