import { FieldReader } from './fields';
import type { DocumentData } from '../../platform/types';

/**
 * The fields shared by courses, meditations, vocals and explore items. The four records stay separate
 * classes so a list of one can never be handed where another is expected by name.
 */
export abstract class CourseLikeRecord {
  readonly courseThumbnail: string | undefined;
  readonly courseName: string | undefined;
  readonly courseDuration: string | undefined;
  readonly courseTopic: string | undefined;
  readonly courseInstructor: string | undefined;
  readonly authorImage: string | undefined;
  readonly courseId: string | undefined;
  readonly topicVisible: boolean | undefined;

  protected constructor(record: string, map: DocumentData | null | undefined) {
    const f = new FieldReader(record, map);
    this.courseThumbnail = f.text('course_thumbnail');
    this.courseName = f.text('course_name');
    f.integer('total_sessions'); // checked for its type only
    this.courseDuration = f.text('course_duration');
    this.courseTopic = f.text('course_topic');
    this.courseInstructor = f.text('course_instructor');
    this.authorImage = f.text('author_image');
    this.courseId = f.text('course_id');
    this.topicVisible = f.boolean('topic_visible');
  }
}
