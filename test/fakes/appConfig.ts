// The build settings tests run with: the service double's fixed test address
// (the HTTP fake sends it on to wherever the test's double listens).
export const TEST_SERVICE_URL = "http://127.0.0.1:8787";
export const TEST_SUPPORT_EMAIL = "support@fentra.test";

export function readExtra(): Record<string, unknown> {
  return { apiUrl: TEST_SERVICE_URL, supportEmail: TEST_SUPPORT_EMAIL, eas: { projectId: "test-push-project" } };
}
