/**
 * Where each page's code comes from: every page beyond the splash, the gates and the sign-in screens
 * is a piece of its own, fetched when the page is first opened (pages.tsx makes each a lazy page), so
 * the first screens hold only what they show. Code that several pieces share is bundled into pieces of
 * its own, fetched with the first page that needs it.
 *
 * A new page is one more line here, and its lazy page in pages.tsx.
 */
export const appPages = {
  HomeScreen: () => import('../screen/HomeScreen').then((module) => module.HomeScreen),
  CourseDetailsScreen: () => import('../screen/CourseDetailsScreen').then((module) => module.CourseDetailsScreen),
  CourseScreen: () => import('../screen/CourseScreen').then((module) => module.CourseScreen),
  FavouritesScreen: () => import('../screen/FavouritesScreen').then((module) => module.FavouritesScreen),
  MeditationScreen: () => import('../screen/MeditationScreen').then((module) => module.MeditationScreen),
  MusicPlayerScreen: () => import('../screen/MusicPlayerScreen').then((module) => module.MusicPlayerScreen),
  NotificationScreen: () => import('../screen/NotificationScreen').then((module) => module.NotificationScreen),
  PartnersScreen: () => import('../screen/PartnersScreen').then((module) => module.PartnersScreen),
  PrayerScreen: () => import('../screen/PrayerScreen').then((module) => module.PrayerScreen),
  PrivacyPolicyScreen: () => import('../screen/PrivacyPolicyScreen').then((module) => module.PrivacyPolicyScreen),
  ManageAccountScreen: () =>
    import('../screen/profile_management/ManageAccountScreen').then((module) => module.ManageAccountScreen),
  UserProfileScreen: () =>
    import('../screen/profile_management/UserProfileScreen').then((module) => module.UserProfileScreen),
  RemindersScreen: () => import('../screen/RemindersScreen').then((module) => module.RemindersScreen),
  ShareScreen: () => import('../screen/ShareScreen').then((module) => module.ShareScreen),
  TermsAndConditionScreen: () =>
    import('../screen/TermsAndConditionScreen').then((module) => module.TermsAndConditionScreen),
  VocalsScreen: () => import('../screen/VocalsScreen').then((module) => module.VocalsScreen),
  ImageCapture: () => import('../tools/ImageCapture').then((module) => module.ImageCapture),
  KeptFavourites: () => import('../tools/KeptFavourites').then((module) => module.KeptFavourites),
};
