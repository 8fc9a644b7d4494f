/**
 * The layout the course, meditation and vocal tabs share: a heading, a line of text and a two-column
 * grid of poster cards on the tab's own background. The grid is virtualized with a fixed row height,
 * so a long list costs no more to show than a short one.
 *
 *   <CourseGridTab heading="Courses" line="…" colors={[…]} items={courseList} collectionName="Courses" testID="courses" />
 *
 * testIDs: `${testID}` (the tab), `${testID}.grid`, `${testID}.card.<course id>`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomBarSpace } from './bottomBarSpace';
import { courseCellAspectRatio, CourseTicketWidget, type CourseTicketRecord } from './CourseTicketWidget';
import { useScreenSize } from './screenSize';
import { stableKeys } from '../logic/listKeys';
import type { CourseCollectionName } from '../logic/services/DatabaseService';
import { kivoThemeData } from '../theme/kivoTheme';

export interface CourseGridTabProps {
  heading: string;
  line: string;
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  /** Absent until the list has arrived (or when the tab is opened on its own): an empty grid. */
  items: readonly CourseTicketRecord[] | undefined;
  collectionName: CourseCollectionName;
  testID: string;
}

interface Cell {
  key: string;
  record: CourseTicketRecord;
}

export function CourseGridTab({
  heading,
  line,
  colors,
  locations,
  items,
  collectionName,
  testID,
}: CourseGridTabProps) {
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const barSpace = useBottomBarSpace();
  const sideInset = width * 0.02;
  const cellWidth = (width - 2 * sideInset) / 2;
  const cellHeight = cellWidth / courseCellAspectRatio;

  const cells = useMemo<Cell[]>(() => {
    const list = items ?? [];
    const keys = stableKeys(list, (record) => record.courseId);
    return list.map((record, index) => ({ key: keys[index], record }));
  }, [items]);

  const renderCell = useCallback<ListRenderItem<Cell>>(
    ({ item }) => (
      <View style={{ width: cellWidth, height: cellHeight }}>
        <CourseTicketWidget
          record={item.record}
          collectionName={collectionName}
          testID={`${testID}.card.${item.key}`}
        />
      </View>
    ),
    [cellWidth, cellHeight, collectionName, testID],
  );
  const rowLayout = useCallback(
    (_: ArrayLike<Cell> | null | undefined, row: number) => ({
      length: cellHeight,
      offset: cellHeight * row,
      index: row,
    }),
    [cellHeight],
  );

  return (
    <LinearGradient
      colors={colors}
      locations={locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.page}
      testID={testID}
    >
      <StatusBar style="light" />
      <View
        style={[
          styles.column,
          {
            paddingTop: insets.top + width * 0.05,
            paddingHorizontal: sideInset,
            paddingBottom: width * 0.05,
          },
        ]}
      >
        <Text style={[kivoThemeData.textTheme.title, { fontSize: width * 0.08 }]} accessibilityRole="header">
          {heading}
        </Text>
        <View style={styles.gap10} />
        <Text style={[kivoThemeData.textTheme.subtitle, { fontSize: width * 0.05 }]}>{line}</Text>
        <View style={styles.gap22} />
        <FlatList
          data={cells}
          numColumns={2}
          keyExtractor={(cell) => cell.key}
          renderItem={renderCell}
          getItemLayout={rowLayout}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          showsVerticalScrollIndicator={false}
          style={styles.grid}
          contentContainerStyle={{ paddingBottom: barSpace }}
          testID={`${testID}.grid`}
        />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignItems: 'stretch' },
  gap10: { height: 10 },
  gap22: { height: 22 },
  grid: { flex: 1, marginBottom: 20 },
});
