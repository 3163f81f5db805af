/** Every in-app path, in one place; screens navigate by these. */
export const AppRoutes = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  register: '/register',
  addPhone: '/add-phone',
  forgotPassword: '/forgot-password',
  verifyEmail: '/verify-email',

  vtu: '/vtu',
  learn: '/learn',
  news: '/news',
  downloads: '/downloads',
  profile: '/profile',

  archive: '/archive',
  wallet: '/wallet',
  myCourses: '/learn/my-courses',
  // Encoding keeps the id inside one path segment: "a/b" becomes "a%2Fb", where a bare slash would
  // add a segment and match another route.
  courseCategory: (id: string) => `/learn/category/${encodeURIComponent(id)}`,
  courseDetail: (id: string) => `/learn/course/${encodeURIComponent(id)}`,
  lesson: '/learn/lesson',
  // Keyed by the course's id, not by an id of the certificate itself.
  certificate: (courseId: string) => `/learn/certificate/${encodeURIComponent(courseId)}`,
  certificates: '/certificates',
  kyc: '/kyc',
  matches: '/matches',
  content: (id: string) => `/content/${encodeURIComponent(id)}`,
  player: '/player',
  // A name is free text, so its spaces and signs must be escaped: "R&B / Soul" gives
  // "/category/R%26B%20%2F%20Soul".
  category: (name: string) => `/category/${encodeURIComponent(name)}`,
  airtime: '/vtu/airtime',
  data: '/vtu/data',
  confirm: '/vtu/confirm',
  paymentStatus: '/vtu/payment-status',
  history: '/vtu/history',
  receipt: (id: string) => `/vtu/receipt/${encodeURIComponent(id)}`,
  notifications: '/notifications',
  notificationSettings: '/notification-settings',
  favourites: '/favourites',
  appLockSettings: '/settings/app-lock',
  changePhone: '/settings/phone',
  apiAccess: '/settings/api-access',
  videoComingSoon: '/video-coming-soon',
  video: '/video',
  videoDetail: (id: string) => `/video/${encodeURIComponent(id)}`,

  /** No route: the redirect turns it into "/vtu". */
  home: '/home',
} as const;

/**
 * Unescaped, a plus sign in the address would be read back from the query as a space; here it
 * travels as "%2B". The query plays no part in the public-page check, which compares the bare
 * path.
 */
export const verifyEmailPath = (email: string) => `${AppRoutes.verifyEmail}?email=${encodeURIComponent(email)}`;

/** The pages a signed-out user may see. */
export const publicPaths: readonly string[] = [
  AppRoutes.login,
  AppRoutes.register,
  AppRoutes.onboarding,
  AppRoutes.forgotPassword,
  AppRoutes.verifyEmail,
];
