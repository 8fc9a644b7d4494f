import type { MeditationModel } from '../logic/model';
import { CourseGridTab } from '../tools/CourseGridTab';

// Deep purple, solid down to a tenth of the height, into dark teal, solid from 40 % on.
const colors = ['#3A1F5D', '#3A1F5D', '#0E4A4F', '#0E4A4F'] as const;
const locations = [0, 0.1, 0.4, 1] as const;

/** The meditation tab: every meditation as a poster card, in the order delivered. */
export function MeditationScreen({ meditationList }: { meditationList?: MeditationModel[] }) {
  return (
    <CourseGridTab
      heading="Meditations"
      line="Meditate. Learn. Stress Less "
      colors={colors}
      locations={locations}
      items={meditationList}
      collectionName="Meditations"
      testID="home.tab.meditation"
    />
  );
}
