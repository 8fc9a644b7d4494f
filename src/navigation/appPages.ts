// Everything beyond the splash, the gates and the sign-in screens, fetched as one piece when it is
// first needed (pages.tsx, the screen decider). One piece rather than one per page: the pages
// share their pictures, player and drawing libraries, and code shared by several lazily loaded
// pieces would otherwise be fetched with the first screen.
export { CourseDetailsScreen } from '../screen/CourseDetailsScreen';
export { CourseScreen } from '../screen/CourseScreen';
export { FavouritesScreen } from '../screen/FavouritesScreen';
export { HomeScreen } from '../screen/HomeScreen';
export { MeditationScreen } from '../screen/MeditationScreen';
export { MusicPlayerScreen } from '../screen/MusicPlayerScreen';
export { NotificationScreen } from '../screen/NotificationScreen';
export { PartnersScreen } from '../screen/PartnersScreen';
export { PrayerScreen } from '../screen/PrayerScreen';
export { PrivacyPolicyScreen } from '../screen/PrivacyPolicyScreen';
export { RemindersScreen } from '../screen/RemindersScreen';
export { ManageAccountScreen } from '../screen/profile_management/ManageAccountScreen';
export { UserProfileScreen } from '../screen/profile_management/UserProfileScreen';
export { ShareScreen } from '../screen/ShareScreen';
export { TermsAndConditionScreen } from '../screen/TermsAndConditionScreen';
export { VocalsScreen } from '../screen/VocalsScreen';
export { ImageCapture } from '../tools/ImageCapture';
export { KeptFavourites } from '../tools/KeptFavourites';
