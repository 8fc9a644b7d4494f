import { fireEvent, screen } from '@testing-library/react-native';

import { CourseTicketWidget } from './CourseTicketWidget';
import type { CourseCollectionName } from '../logic/services/DatabaseService';
import { renderPage } from '../testing/kivoTesting';

const record = {
  courseId: 'c1',
  courseName: 'Foundations of Dhikr, a course with a rather long name',
  courseDuration: '1:00 min',
  courseTopic: 'Nature',
  topicVisible: true,
  courseThumbnail: undefined,
  courseInstructor: 'Ustadha Maryam Idris',
  authorImage: undefined,
};

const card = (collectionName: CourseCollectionName) => (
  <CourseTicketWidget record={record} collectionName={collectionName} testID="card" />
);
const nameLines = () => screen.getByText(record.courseName).props.numberOfLines;
const layOut = (height: number) =>
  fireEvent(screen.getByTestId('card'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 180, height } },
  });

describe("a course card's name", () => {
  it('takes the lines its card leaves, keeps them while the card is out of sight, and starts with them when drawn again', async () => {
    await renderPage(card('Courses'));
    expect(nameLines()).toBe(2);

    await layOut(250);
    const measured = nameLines();
    expect(measured).toBeGreaterThan(2);

    // A tab out of sight lays its cards out at no size.
    await layOut(0);
    expect(nameLines()).toBe(measured);

    await screen.unmount();
    await renderPage(card('Courses'));
    expect(nameLines()).toBe(measured);

    // Another list's cards may be another size: they measure for themselves.
    await screen.unmount();
    await renderPage(card('Meditations'));
    expect(nameLines()).toBe(2);
  });
});
