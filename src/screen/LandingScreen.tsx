/**
 * LandingScreen: the home tab. A greeting, the day's audio item and the "Explore" grid, whose first
 * cell is the tasbih and whose other cells are the editors' explore items, in the order delivered.
 *
 * The whole tab is one virtualized list: the greeting and the daily card are its header, the grid's
 * rows its items (a fixed row height, so nothing is measured), and a footer gives the grid its box
 * height (`exploreGridHeight`), so a long explore list never builds all its cells at once.
 *
 * testIDs: "home.tab.landing", "landing.greeting", "landing.dailyArea", "landing.explore",
 * "landing.tasbih", "landing.explore.card.<course id>".
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stableKeys } from '../logic/listKeys';
import type { ExploreModel, KivoUserModel, SessionModel } from '../logic/model';
import { useSignedInUser, useUserRecord } from '../logic/records/account';
import type { User } from '../logic/services/FirebaseAuthenticationServices';
import { kivoThemeData } from '../theme/kivoTheme';
import { decorative, logoName } from '../tools/accessibility';
import { useBottomBarSpace } from '../tools/bottomBarSpace';
import { courseCellAspectRatio, CourseTicketWidget } from '../tools/CourseTicketWidget';
import { DailyKivoTicket } from '../tools/DailyKivoTicket';
import { LoadingScreen } from '../tools/LoadingScreen';
import { useScreenSize } from '../tools/screenSize';
import { TasbihTicketWidget } from '../tools/TasbihTicketWidget';

const background = require('../../assets/images/background_image.webp') as number;
const logo = require('../../assets/images/kivo_logo_small.webp') as number;

/**
 * The explore grid's box height for a screen `screenHeight` high and `exploreCount` explore items:
 * H × 0.32 × ((n + 1) / 2), not rounded, plus 225 on screens below 700 and 125 on taller ones.
 */
export function exploreGridHeight(screenHeight: number, exploreCount: number): number {
  return screenHeight * 0.32 * ((exploreCount + 1) / 2) + (screenHeight < 700 ? 225 : 125);
}

/** The greeting: "Hello Guest" for a guest, else "Hello " and the first name ("Hello  " without one). */
export function greetingText(user: User | null | undefined, kivoUser: KivoUserModel | undefined): string {
  if (user?.isAnonymous) return 'Hello Guest';
  const firstName = kivoUser?.firstName;
  return firstName ? `Hello ${firstName}` : 'Hello  ';
}

export interface LandingScreenProps {
  dailyList?: SessionModel[];
  exploreList?: ExploreModel[];
}

export function LandingScreen({ dailyList, exploreList }: LandingScreenProps) {
  const { width } = useScreenSize();
  if (!exploreList) return <LoadingScreen />;
  return (
    <View style={styles.page} testID="home.tab.landing">
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" {...decorative} />
      <LinearGradient
        colors={['rgba(12, 30, 40, 0.25)', 'rgba(12, 30, 40, 0.45)', 'rgba(12, 30, 40, 0.75)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <LandingScreenItems dailyList={dailyList} exploreList={exploreList} inset={width * 0.02} />
    </View>
  );
}

type Cell = { key: string; kind: 'tasbih' } | { key: string; kind: 'explore'; record: ExploreModel };

export function LandingScreenItems({
  dailyList,
  exploreList,
  inset = 0,
}: LandingScreenProps & { inset?: number }) {
  const { width, height } = useScreenSize();
  const user = useSignedInUser();
  const kivoUser = useUserRecord();
  const list = useMemo(() => exploreList ?? [], [exploreList]);
  const { top } = useSafeAreaInsets();
  const barSpace = useBottomBarSpace();

  const cells = useMemo<Cell[]>(() => {
    const keys = stableKeys(list, (record) => record.courseId);
    return [
      { key: 'tasbih', kind: 'tasbih' },
      ...list.map((record, index) => ({ key: `explore.${keys[index]}`, kind: 'explore' as const, record })),
    ];
  }, [list]);

  const gridWidth = width * 0.96;
  const rowHeight = gridWidth / 2 / courseCellAspectRatio;
  const rows = Math.ceil(cells.length / 2);
  const gridHeight = exploreGridHeight(height, list.length);
  const hasDaily = dailyList !== undefined && dailyList.length > 0;

  // The header's height is known only once it is laid out; until then an estimate places the rows.
  const estimate =
    top +
    height * 0.06 +
    120 +
    width * 0.1 +
    height / 55 +
    (hasDaily ? height * 0.18 : 0) +
    width * 0.11 +
    13;
  // Kept out of state: the list reads it whenever it places rows, and nothing on the screen is drawn
  // from it, so measuring it re-draws nothing.
  const headerHeight = useRef<number | undefined>(undefined);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // Laid out at no size while the tab is out of sight; the height it had stays right.
    if (height > 0) headerHeight.current = height;
  }, []);

  // Each tile takes its grid cell's size itself: no box around it only to carry that size.
  const cell = useMemo(() => ({ width: gridWidth / 2, height: rowHeight }), [gridWidth, rowHeight]);
  const renderCell = useCallback<ListRenderItem<Cell>>(
    ({ item }) =>
      item.kind === 'tasbih' ? (
        <TasbihTicketWidget cell={cell} />
      ) : (
        <CourseTicketWidget
          record={item.record}
          collectionName="Explore"
          testID={`landing.${item.key.replace(/^explore\./, 'explore.card.')}`}
          cell={cell}
        />
      ),
    [cell],
  );
  const rowLayout = useCallback(
    (_: ArrayLike<Cell> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: (headerHeight.current ?? estimate) + rowHeight * row,
      index: row,
    }),
    [rowHeight, estimate],
  );

  // Made anew only when what it shows changes, so that a re-draw of the list leaves the header alone.
  const header = useMemo(
    () => (
      <LandingHeader
        onLayout={onHeaderLayout}
        top={top}
        width={width}
        height={height}
        greeting={greetingText(user, kivoUser)}
        dailyList={dailyList}
      />
    ),
    [onHeaderLayout, top, width, height, user, kivoUser, dailyList],
  );

  if (!user?.uid) return <View style={styles.strip} />;

  return (
    <FlatList
      data={cells}
      numColumns={2}
      keyExtractor={(cell) => cell.key}
      renderItem={renderCell}
      getItemLayout={rowLayout}
      ListHeaderComponent={header}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      bounces
      showsVerticalScrollIndicator={false}
      style={styles.list}
      // Below the rows, the rest of the grid's box, and never less than the bar covers, so the last row
      // scrolls clear of it: room in the list's own box rather than a footer element.
      contentContainerStyle={{
        paddingHorizontal: inset,
        paddingBottom: Math.max(barSpace, gridHeight - rows * rowHeight),
      }}
      testID="landing.explore"
    />
  );
}

function LandingHeader({
  onLayout,
  top,
  width,
  height,
  greeting,
  dailyList,
}: {
  onLayout: (event: LayoutChangeEvent) => void;
  top: number;
  width: number;
  height: number;
  greeting: string;
  dailyList: SessionModel[] | undefined;
}) {
  const hasDaily = dailyList !== undefined && dailyList.length > 0;
  const title = { ...kivoThemeData.textTheme.title, fontWeight: '400' as const };
  // The gaps are margins of what follows them, not boxes of their own.
  return (
    <View onLayout={onLayout} style={styles.header}>
      <Image
        source={logo}
        style={[styles.logo, { marginTop: top + height * 0.01 }]}
        resizeMode="contain"
        {...logoName}
      />
      <Text style={[title, { fontSize: width * 0.07, marginTop: height * 0.01 }]} testID="landing.greeting">
        {greeting}
      </Text>
      {dailyList !== undefined ? (
        <View
          style={[styles.dailyArea, { height: hasDaily ? height * 0.18 : 0, marginTop: height / 55 }]}
          testID="landing.dailyArea"
        >
          <DailyKivoTicket />
        </View>
      ) : null}
      <Text
        style={[
          title,
          { fontSize: width * 0.08, marginTop: height * 0.04 + (dailyList === undefined ? height / 55 : 0) },
        ]}
        accessibilityRole="header"
      >
        Explore
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  strip: { height: 10 },
  logo: { height: 120, width: '100%' },
  dailyArea: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  header: { paddingBottom: 13 },
});
