// The reads the app's home screen makes when it opens: what the benchmark measures, and what the
// tests of kept answers go through.
export const HOME_READS = [
  '/api/user/getFeaturedContent?page=1',
  '/api/user/getPopularContent/all',
  '/api/user/quickAccess',
  '/api/user/getRecentlyPlayed?page=1',
  '/api/user/getContinueWhereYouLeft',
];
