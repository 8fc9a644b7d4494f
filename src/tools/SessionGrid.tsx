/**
 * The two-column grid of session tiles shared by the course details and favourites panels: cells
 * twice as wide as high, a fixed row height (no measuring pass), bouncing at its ends.
 *
 * Its first frame draws the rows its panel shows and one more, however long the list: each drawn cell
 * costs a layout read, so a longer first batch only delays the frame, while one that ends inside the
 * panel has the list draw the next batch at once, before that frame. Rows beyond come in batches of a
 * screen as the list is scrolled, within a window of a few screens.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from './screenSize';
import { SessionItem } from './SessionItem';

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

const styles = StyleSheet.create({
  grid: { flex: 1 },
  cell: { padding: 6, alignItems: 'center', justifyContent: 'center' },
});
