/**
 * The session panel of the course details and favourites pages (SessionPanel): a shaded sheet below
 * the page's heading with a count line over a two-column grid of session tiles, its cells twice as
 * wide as high, a fixed row height (no measuring pass), bouncing at its ends.
 *
 * Its first frame draws the rows its panel shows and one more, however long the list: each drawn cell
 * costs a layout read, so a longer first batch only delays the frame, while one that ends inside the
 * panel has the list draw the next batch at once, before that frame. Rows beyond come in batches of a
 * screen as the list is scrolled, within a window of a few screens.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from './screenSize';
import { SessionItem } from './SessionItem';
import { stableKeys } from '../logic/listKeys';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

export interface SessionTile {
  key: string;
  name: string | undefined;
  duration: string | undefined;
  path: string | undefined;
  background: string | undefined;
  topic: string | undefined;
}

/** The largest part of the screen a session panel's grid takes. */
const panelShare = 2 / 3;

export function SessionGrid({ tiles, testID }: { tiles: readonly SessionTile[]; testID: string }) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const cellWidth = width / 2;
  const rowHeight = cellWidth / 2;
  // Both panels begin below the page's heading, at least a third of the way down the screen.
  const rowsShown = Math.max(1, Math.ceil((height * panelShare) / rowHeight));
  const renderTile = useCallback<ListRenderItem<SessionTile>>(
    ({ item }) => (
      <View style={[styles.cell, { width: cellWidth, height: rowHeight }]}>
        <SessionItem
          name={item.name}
          duration={item.duration}
          path={item.path}
          background={item.background}
          topic={item.topic}
          testID={`${testID}.tile.${item.key}`}
        />
      </View>
    ),
    [cellWidth, rowHeight, testID],
  );
  const rowLayout = useCallback(
    (_: ArrayLike<SessionTile> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: rowHeight * row,
      index: row,
    }),
    [rowHeight],
  );
  return (
    <FlatList
      data={tiles}
      numColumns={2}
      keyExtractor={(tile) => tile.key}
      renderItem={renderTile}
      getItemLayout={rowLayout}
      initialNumToRender={rowsShown + 1}
      maxToRenderPerBatch={rowsShown}
      windowSize={5}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      showsVerticalScrollIndicator={false}
      style={styles.grid}
      contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
      testID={`${testID}.grid`}
    />
  );
}

/** A session as the panels list it: a course's session, or a favourite with the topic it was saved with. */
interface ListedSession {
  readonly sessionName: string | undefined;
  readonly sessionDuration: string | undefined;
  readonly sessionUrl: string | undefined;
  readonly sessionBackground: string | undefined;
  readonly courseTopic?: string | undefined;
}

export interface SessionPanelProps {
  /** Undefined until the list has arrived: the panel is then empty. */
  sessions: readonly ListedSession[] | undefined;
  /** The topic of every tile; without it, each session's own. */
  topic?: string;
  countText: (count: number) => string;
  /** How dark the sheet is (its black's opacity). */
  shade: number;
  /** The count line's size, as a share of the screen's width. */
  countSize: number;
  /** Space either side of the count line. */
  countInset?: number;
  /** The grid's; the count line is `<testID>.count`. */
  testID: string;
  panelTestID: string;
}

export function SessionPanel({
  sessions,
  topic,
  countText,
  shade,
  countSize,
  countInset = 0,
  testID,
  panelTestID,
}: SessionPanelProps) {
  const { width } = useScreenSize();
  const tiles = useMemo<SessionTile[] | undefined>(() => {
    if (!sessions) return undefined;
    const keys = stableKeys(sessions, (session) => session.sessionName);
    return sessions.map((session, index) => ({
      key: keys[index],
      name: session.sessionName,
      duration: session.sessionDuration,
      path: session.sessionUrl,
      background: session.sessionBackground,
      topic: topic ?? session.courseTopic,
    }));
  }, [sessions, topic]);
  return (
    <View style={[styles.panel, { backgroundColor: `rgba(0, 0, 0, ${shade})` }]} testID={panelTestID}>
      {tiles ? (
        <>
          <View style={styles.gap20} />
          <Text
            style={[
              kivoThemeData.textTheme.subtitle,
              styles.count,
              { fontSize: width * countSize, color: KivoColors.KivoWhite, paddingHorizontal: countInset },
            ]}
            testID={`${testID}.count`}
          >
            {countText(tiles.length)}
          </Text>
          <SessionGrid tiles={tiles} testID={testID} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    width: '100%',
    borderTopLeftRadius: 35,
    borderTopRightRadius: 35,
    overflow: 'hidden',
  },
  gap20: { height: 20 },
  count: { textAlign: 'center', marginBottom: 40 },
  grid: { flex: 1 },
  cell: { padding: 6, alignItems: 'center', justifyContent: 'center' },
});
