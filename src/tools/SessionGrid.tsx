/**
 * The two-column grid of session tiles shared by the course details and favourites panels: cells
 * twice as wide as high, a fixed row height (no measuring pass), bouncing at its ends.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SessionItem } from './SessionItem';
import { useScreenSize } from './screenSize';

export interface SessionTile {
  key: string;
  name: string | undefined;
  duration: string | undefined;
  path: string | undefined;
  background: string | undefined;
  topic: string | undefined;
}

export function SessionGrid({ tiles, testID }: { tiles: readonly SessionTile[]; testID: string }) {
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const cellWidth = width / 2;
  const rowHeight = cellWidth / 2;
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
    (_: ArrayLike<SessionTile> | null | undefined, row: number) => ({ length: rowHeight, offset: rowHeight * row, index: row }),
    [rowHeight],
  );
  return (
    <FlatList
      data={tiles}
      numColumns={2}
      keyExtractor={(tile) => tile.key}
      renderItem={renderTile}
      getItemLayout={rowLayout}
      initialNumToRender={12}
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
