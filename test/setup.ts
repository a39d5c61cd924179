import { configure } from "@testing-library/react-native";

// Every platform module is replaced by its in-memory fake for all tests.
jest.mock("@/core/platform/appConfig", () => jest.requireActual("@/test/fakes/appConfig"));
jest.mock("@/core/platform/secureStore", () => jest.requireActual("@/test/fakes/secureStore"));
jest.mock("@/core/platform/documents", () => jest.requireActual("@/test/fakes/documents"));
jest.mock("@/core/platform/http", () => jest.requireActual("@/test/fakes/http"));
jest.mock("@/core/platform/localFiles", () => jest.requireActual("@/test/fakes/localFiles"));
jest.mock("@/core/platform/appState", () => jest.requireActual("@/test/fakes/appState"));
jest.mock("@/core/platform/locale", () => jest.requireActual("@/test/fakes/locale"));
jest.mock("@/core/platform/alerts", () => jest.requireActual("@/test/fakes/alerts"));
jest.mock("@/core/platform/links", () => jest.requireActual("@/test/fakes/links"));
jest.mock("@/core/platform/browser", () => jest.requireActual("@/test/fakes/browser"));
jest.mock("@/core/platform/push", () => jest.requireActual("@/test/fakes/push"));
jest.mock("@/core/platform/fonts", () => jest.requireActual("@/test/fakes/fonts"));
jest.mock("@/core/platform/keyboard", () => jest.requireActual("@/test/fakes/keyboard"));
jest.mock("@/core/platform/reduceMotion", () => jest.requireActual("@/test/fakes/reduceMotion"));
jest.mock("@/core/platform/imagePicker", () => jest.requireActual("@/test/fakes/imagePicker"));
jest.mock("@/core/platform/imageResize", () => jest.requireActual("@/test/fakes/imageResize"));
jest.mock("@/core/platform/installMarker", () => jest.requireActual("@/test/fakes/installMarker"));
jest.mock("@/core/platform/cacheFiles", () => jest.requireActual("@/test/fakes/cacheFiles"));
jest.mock("@/core/platform/documentPicker", () => jest.requireActual("@/test/fakes/documentPicker"));
jest.mock("@/core/platform/share", () => jest.requireActual("@/test/fakes/share"));
jest.mock("@/core/platform/folders", () => jest.requireActual("@/test/fakes/folders"));
jest.mock("@/ui/when/SystemDatePicker", () => jest.requireActual("@/test/fakes/datePicker"));
jest.mock("react-native-keyboard-controller", () => jest.requireActual("react-native-keyboard-controller/jest"));

beforeEach(() => {
  // Required here, after the mocks above are in place.
  const { resetFakes } = jest.requireActual<typeof import("@/test/fakes/reset")>("@/test/fakes/reset");
  resetFakes();
});

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// findBy… and waitFor wait up to 5 s: screens here wait on real HTTP answers.
configure({ asyncUtilTimeout: 5000 });
