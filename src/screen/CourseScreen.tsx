import type { CourseModel } from '../logic/model';
import { CourseGridTab } from '../tools/CourseGridTab';

const colors = ['#0E1F2A', '#15465A', '#1F758C'] as const;

/** The course tab: every course as a poster card, in the order delivered. */
export function CourseScreen({ courseList }: { courseList?: CourseModel[] }) {
  return (
    <CourseGridTab
      heading="Courses"
      line={'Uplifting and inspiring courses by \nreputable scholars, public figures, and professionals'}
      colors={colors}
      items={courseList}
      collectionName="Courses"
      testID="home.tab.course"
    />
  );
}
