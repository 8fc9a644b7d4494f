/**
 * CourseTicketWidget: the poster card of every course-like item (course, meditation, vocal, explore
 * item). It fills its grid cell less a 4-pixel margin; a tap anywhere opens the item's page of sessions.
 *
 *   <CourseTicketWidget record={course} collectionName="Courses" testID="courses.card.c1" />
 */
import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { NetworkPicture } from './NetworkPicture';
import { useScreenSize } from './screenSize';
import type { CourseLikeRecord } from '../logic/model/courseLike';
import type { CourseCollectionName } from '../logic/services/DatabaseService';
import { defaultInstructorPictureAddress } from '../logic/services/settingPictureAddress';
import { usePageNavigator } from '../navigation/pageNavigation';
import { kivoThemeData } from '../theme/kivoTheme';

/** Width over height of a poster card's grid cell. */
export const courseCellAspectRatio = 0.7094594594594595;

/** The topic chip's text: the topic when it has at most 6 characters, else its first 5 and "..". */
export function topicChipText(topic: string | undefined): string {
  const characters = Array.from(topic ?? '');
  return characters.length <= 6 ? characters.join('') : `${characters.slice(0, 5).join('')}..`;
}

/** The fields of a course-like record the card shows and passes on. */
export type CourseTicketRecord = Pick<
  CourseLikeRecord,
  | 'courseThumbnail'
  | 'courseName'
  | 'courseDuration'
  | 'courseTopic'
  | 'courseInstructor'
  | 'authorImage'
  | 'courseId'
  | 'topicVisible'
>;

/** A grid cell's size, for a card placed straight in a list's row rather than in a box of that size. */
export interface TicketCell {
  width: number;
  height: number;
}

/**
 * The card's own size: the cell less the card's 4-pixel margin all round, or, without a cell, all of
 * the box it is placed in.
 */
export function ticketFrame(cell: TicketCell | undefined) {
  return cell ? { width: cell.width - 8, height: cell.height - 8 } : fillsItsBox;
}

const fillsItsBox = { flex: 1 } as const;

export interface CourseTicketWidgetProps {
  record: CourseTicketRecord;
  collectionName: CourseCollectionName;
  testID: string;
  /** Without it, the card fills the box it is placed in. */
  cell?: TicketCell;
}

/** The card's accessible name: its texts as they are seen, top to bottom, so it holds the visible text. */
export function cardName(record: CourseTicketRecord): string {
  const texts = [
    record.topicVisible === true ? topicChipText(record.courseTopic) : '',
    record.courseDuration ?? '',
    record.courseName ?? '',
  ];
  const shown = texts.map((text) => text.trim()).filter((text) => text !== '');
  return shown.length > 0 ? shown.join(', ') : 'Course';
}

const chipColour = 'rgba(38, 38, 38, 0.82)';
const bandColour = 'rgba(38, 38, 38, 0.72)';
const placeholderColour = '#D5D8DA';

/**
 * The name's lines last measured for the cards of one list at one screen width, so that a card drawn
 * again (a tab opened anew) starts with them instead of being drawn twice.
 */
const measuredNameLines = new Map<string, number>();

function rememberNameLines(key: string, lines: number) {
  if (!measuredNameLines.has(key) && measuredNameLines.size >= 32) measuredNameLines.clear();
  measuredNameLines.set(key, lines);
}

export const CourseTicketWidget = memo(function CourseTicketWidget({
  record,
  collectionName,
  testID,
  cell,
}: CourseTicketWidgetProps) {
  const { width } = useScreenSize();
  const navigator = usePageNavigator();
  const name = record.courseName ?? '';
  // A chip is its text with a ground of its own, not a box around a text.
  const chip = [styles.chipText, styles.chip, { fontSize: width * 0.03, paddingHorizontal: width * 0.03 }];
  const nameSize = width * 0.04;
  const nameLine = Math.ceil(nameSize * 1.25);
  // The name takes every line the card's fixed size leaves below the chips before it is cut short.
  const sizeKey = `${collectionName}:${width}`;
  const [nameLines, setNameLines] = useState(() => measuredNameLines.get(sizeKey) ?? 2);
  const measure = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // A card on a page that is out of sight is laid out at no size: what it showed stays.
    if (height <= 0) return;
    const chipsHeight = 8 + Math.ceil(width * 0.03 * 1.25) + 8;
    const room = height - chipsHeight - 16;
    const lines = Math.max(1, Math.floor(room / nameLine));
    rememberNameLines(sizeKey, lines);
    if (lines !== nameLines) setNameLines(lines);
  };

  const open = () => {
    const instructorPicture = record.authorImage ?? defaultInstructorPictureAddress();
    navigator.push({
      page: 'CourseDetailsScreen',
      transition: 'slide',
      args: {
        posterUrl: record.courseThumbnail ?? '',
        name,
        instructorName: record.courseInstructor ?? '',
        instructorPictureUrl: instructorPicture,
        collectionName,
        topic: record.courseTopic ?? '',
        itemId: record.courseId ?? '',
      },
    });
  };

  return (
    <Pressable
      onPress={open}
      style={[styles.card, ticketFrame(cell)]}
      accessibilityRole="button"
      // On the web the name comes from the card's own texts, so it is always what is seen.
      accessibilityLabel={Platform.OS === 'web' ? undefined : cardName(record)}
      accessibilityHint="Opens its sessions"
      onLayout={measure}
      testID={testID}
    >
      {/* The card's texts name it: its poster stays out of the way. */}
      <NetworkPicture
        uri={record.courseThumbnail}
        placeholderColor={placeholderColour}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.chips}>
        {record.topicVisible === true ? (
          <Text style={chip} numberOfLines={1} testID={`${testID}.topic`}>
            {topicChipText(record.courseTopic)}
          </Text>
        ) : (
          <View style={styles.spacer} />
        )}
        <Text style={chip} numberOfLines={1} testID={`${testID}.duration`}>
          {record.courseDuration ?? ''}
        </Text>
      </View>
      <Text
        style={[styles.band, kivoThemeData.textTheme.subtitle, { fontSize: nameSize, lineHeight: nameLine }]}
        numberOfLines={nameLines}
      >
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    margin: 4,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: placeholderColour,
    justifyContent: 'space-between',
  },
  chips: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingLeft: 8,
    paddingTop: 8,
    paddingRight: 8,
  },
  // iOS clips a text's ground to its rounded corners only with overflow hidden.
  chip: { backgroundColor: chipColour, borderRadius: 10, paddingVertical: 4, overflow: 'hidden' },
  chipText: { ...kivoThemeData.textTheme.subtitle, color: '#FFFFFF' },
  spacer: { width: 1, height: 1 },
  band: { width: '100%', backgroundColor: bandColour, padding: 8 },
});
