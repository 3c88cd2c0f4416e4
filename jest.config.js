// One hour ahead of UTC, without summer time: date tests see a real conversion, every run alike.
process.env.TZ = 'Africa/Lagos';

/** Unit and screen tests. The stand-in server has its own runner (npm test -w server). */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  moduleNameMapper: {
    // jest-expo resolves axios to its browser build and React Native's setup replaces fetch;
    // the node build lets the real ApiClient reach the local servers that tests start.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: the calendar reads typed dates with the app's own reader.
    '^\\./inputUtils$': '<rootDir>/src/core/ui/forms/typed-day-input',
    // As in metro.config.js: Paper's own icon lookups draw the app's SVG icon.
    '^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/core/ui/icons/app-icon',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@unimodules/.*|unimodules|native-base|react-native-svg|gifted-charts-core|react-native-paper|react-native-paper-dates|@gorhom/.*|@shopify/flash-list|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens|jotai|@tanstack/.*|color|color-string|color-name|color-convert|simple-swizzle|is-arrayish)',
  ],
  // Screen suites drive whole forms; on a machine busy with every suite at once a long one
  // needs more than Jest's default to finish, without being any less strict.
  testTimeout: 30000,
};
