import { render, screen } from "@testing-library/react-native";
import { color } from "@/core/theme";
import { Avatar } from "@/ui/Avatar";

describe("Avatar", () => {
  it.each([
    ["no link", null],
    ["an empty link", ""],
    ["another scheme", "ftp://photos.example/a.jpg"],
  ])("with %s shows the initials on a lavender disc", (_, url) => {
    render(<Avatar name="anna schmidt" url={url} />);
    const circle = screen.getByRole("image", { name: "anna schmidt" });
    expect(circle).toHaveStyle({ width: 56, height: 56, borderRadius: 28, backgroundColor: color.onIndigoMuted });
    expect(screen.getByText("AS")).toHaveStyle({ color: color.indigo, fontWeight: "700", fontSize: 56 / 2.6 });
  });

  it("with a link whose scheme is in capitals shows the photo labelled by the name", () => {
    render(<Avatar name="Anna Schmidt" url="HTTPS://photos.example/a.jpg" size={88} />);
    const photo = screen.getByRole("image", { name: "Anna Schmidt" });
    expect(photo).toHaveProp("source", { uri: "HTTPS://photos.example/a.jpg" });
    expect(photo).toHaveStyle({ width: 88, borderRadius: 44 });
    expect(screen.queryByText("AS")).toBeNull();
  });

  it("sizes the initials by the circle, not rounded", () => {
    render(<Avatar name="Bo" size={72} />);
    expect(screen.getByText("B")).toHaveStyle({ fontSize: 72 / 2.6 });
  });
});
