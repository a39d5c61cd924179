import { screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { freshStores, startApp } from "@/test/app";
import { withGoodId } from "@/ui/gate/withGoodId";

beforeEach(() => {
  freshStores();
});

function BookingPage() {
  return <Text>booking page</Text>;
}
const Guarded = withGoodId(BookingPage);
const Booking = () => <Guarded />;

describe("withGoodId", () => {

  it.each(["/x/a%20b", `/x/${"a".repeat(101)}`])("opens home for %s", async (url) => {
    const app = startApp(url, { "x/[id]": Booking });
    await waitFor(() => expect(app.getPathname()).toBe("/"));
    expect(screen.queryByText("booking page")).toBeNull();
  });

  it("lets a good id through", async () => {
    startApp("/x/b_1-2", { "x/[id]": Booking });
    expect(await screen.findByText("booking page")).toBeTruthy();
  });
});
