import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { enqueueAlert } from "@/core/platform/alertQueue";
import { AlertHost } from "@/ui/AlertHost";

describe("AlertHost", () => {
  it("draws queued alerts one at a time and runs the pressed button", () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    act(() => {
      enqueueAlert("Abmelden?", "Ungesendete Änderungen gehen verloren.", [
        { text: "Abbrechen", style: "cancel" },
        { text: "Abmelden", style: "destructive", onPress: () => pressed.push("out") },
      ]);
      enqueueAlert("Second");
    });
    expect(screen.getByText("Ungesendete Änderungen gehen verloren.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Abmelden" }));
    expect(pressed).toEqual(["out"]);
    expect(screen.getByText("Second")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("closes a dismissible alert by a tap beside it, and only such an alert", () => {
    const dismissed: string[] = [];
    render(<AlertHost />);
    act(() => {
      enqueueAlert("Fixed", undefined, [{ text: "OK" }]);
      enqueueAlert("Loose", undefined, [{ text: "Cancel", style: "cancel" }], () => dismissed.push("loose"));
    });
    expect(screen.queryByLabelText("Schließen")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    fireEvent.press(screen.getByLabelText("Schließen"));
    expect(dismissed).toEqual(["loose"]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
