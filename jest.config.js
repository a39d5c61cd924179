// Dates in tests are computed in the time zone the app is made for.
process.env.TZ = "Europe/Berlin";

module.exports = {
  preset: "jest-expo",
  // Router tests draw the whole app against the service double over real HTTP;
  // on a cold first run every worker transforms the app at once, and the
  // first test of a suite on a loaded machine has been seen to pass 20 s.
  testTimeout: 60000,
  setupFilesAfterEnv: ["<rootDir>/test/setup.ts"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/$1",
  },
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation|zod)",
  ],
};
