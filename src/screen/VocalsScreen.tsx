import type { VocalModel } from '../logic/model';
import { CourseGridTab } from '../tools/CourseGridTab';

// Muted purple into dusty rose.
const colors = ['#5E4D80', '#B4848F'] as const;

/** The vocal tab: every vocal as a poster card, in the order delivered. */
export function VocalsScreen({ vocalList }: { vocalList?: VocalModel[] }) {
  return (
    <CourseGridTab
      heading="Vocals"
      line="Relax, study, sleep, and de-stress with these soothing vocals designed for you"
      colors={colors}
      items={vocalList}
      collectionName="Vocal"
      testID="home.tab.vocals"
    />
  );
}
