process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.EXPO_PUBLIC_API_URL = process.env.EXPO_PUBLIC_API_URL ?? 'http://service.test/api/';
// Short enough that a test of a request the network never answers stays quick.
process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '800';
