// Dates in tests are computed in the time zone the app is made for.
process.env.TZ = "Europe/Berlin";

module.exports = {
  preset: "jest-expo",
  // Router tests draw the whole app against the service double over real HTTP;
  // a cold first run on a loaded machine can pass 5 s.
  testTimeout: 20000,
  setupFilesAfterEnv: ["<rootDir>/test/setup.ts"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/$1",
  },
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation|zod)",
  ],
};
