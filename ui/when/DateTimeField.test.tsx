/*
 * Renders the field inside a small stateful holder and drives it through the fake that stands in
 * for the system picker: a press opens the dialog, the fake reports a pick or a dismissal, and the
 * box is read again. Expected dates rest on a frozen clock, because a field without value and
 * initial starts from the current day. Clock and language outlive a single render, so both are put
 * back after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { StyleSheet } from "react-native";
import { setLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { DateTimeField, type DateTimeFieldProps } from "@/ui/when/DateTimeField";
import { formatDay } from "@/ui/when/dateTexts";
import { datePickerFake } from "@/test/fakes/datePicker";

/**
 * Months count from zero, so this is 1 May 2026 at 15:42:10, and tomorrow at 09:00 is new
 * Date(2026, 4, 2, 9).
 */
const NOW = new Date(2026, 4, 1, 15, 42, 10);

// The field asks for its suggested start without passing a time, so the system clock itself has to
// be frozen.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  setLang("de");
});

// The screen keeps the value, as every caller does.
function Held(props: Omit<DateTimeFieldProps, "value" | "onChange"> & { start?: Date | null; onChange?: (d: Date) => void }) {
  // start only seeds the state and is kept out of rest, since the field has no such prop.
  const { start = null, onChange, ...rest } = props;
  const [value, setValue] = useState<Date | null>(start);
  return (
    <DateTimeField
      {...rest}
      value={value}
      onChange={(picked) => {
        // Stored before it is passed on, so the box shows the pick even in tests that give no
        // onChange.
        setValue(picked);
        onChange?.(picked);
      }}
    />
  );
}

// The box is named by what it shows, then by its label.
const box = () => screen.getByRole("button", { name: /, Day$/ });
const open = () => fireEvent.press(box());

describe("DateTimeField", () => {
  it("without value and initial opens at tomorrow 09:00, still showing the placeholder", () => {
    render(<Held label="Day" placeholder="Pick a day" mode="date" />);
    open();
    expect(datePickerFake.current()).toMatchObject({ mode: "date", value: new Date(2026, 4, 2, 9, 0, 0, 0) });
    // Opening sets only where the dialog starts; the held value stays null, so the placeholder and
    // its colour stay.
    expect(screen.getByText("Pick a day")).toHaveStyle({ color: color.placeholder });
  });

  it("the time dialog opens at 09:00 too", () => {
    render(<Held label="Day" placeholder="Time" mode="time" />);
    open();
    const start = datePickerFake.current().value;
    expect([start.getHours(), start.getMinutes()]).toEqual([9, 0]);
  });

  it("with initial and no value the dialog opens at initial; limits are handed over", () => {
    const initial = new Date(1990, 0, 1);
    const maximumDate = new Date(2026, 4, 1);
    render(<Held label="Day" placeholder="Birth date" mode="date" initial={initial} maximumDate={maximumDate} />);
    open();
    // The given initial wins over tomorrow at 09:00, and the limit that was not given stays
    // undefined.
    expect(datePickerFake.current()).toMatchObject({ value: initial, maximumDate, minimumDate: undefined });
  });

  it("with a value the dialog opens there, and a pick is reported once and shown", () => {
    const onChange = jest.fn();
    const start = new Date(2026, 4, 3, 14, 30);
    render(<Held label="Day" placeholder="-" mode="date" start={start} minimumDate={NOW} onChange={onChange} />);
    expect(box()).toHaveTextContent(formatDay(start.toISOString()));
    open();
    expect(datePickerFake.current()).toMatchObject({ value: start, minimumDate: NOW });
    const picked = new Date(2026, 5, 10, 14, 30);
    // The pick does not come through fireEvent, so act lets the closing and the new value reach
    // the screen before the checks.
    act(() => datePickerFake.pick(picked));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(picked);
    expect(datePickerFake.isOpen()).toBe(false);
    expect(box()).toHaveTextContent(formatDay(picked.toISOString()));
  });

  it("a dismissed dialog changes nothing and calls nothing", () => {
    const onChange = jest.fn();
    render(<Held label="Day" placeholder="Pick a day" mode="date" onChange={onChange} />);
    open();
    act(() => datePickerFake.dismiss());
    expect(onChange).not.toHaveBeenCalled();
    expect(datePickerFake.isOpen()).toBe(false);
    expect(screen.getByText("Pick a day")).toBeTruthy();
  });

  it.each(["de", "en"] as const)("in %s the time reads on the 24-hour clock", (lang) => {
    act(() => setLang(lang));
    render(<Held label="Day" placeholder="-" mode="time" start={new Date(2026, 4, 2, 14, 5)} />);
    expect(box()).toHaveTextContent("14:05");
    expect(box()).toHaveProp("accessibilityLabel", "14:05, Day");
  });

  it("the date reads in the medium style of the language", () => {
    act(() => setLang("en"));
    const day = new Date(2026, 4, 2, 9, 0);
    render(<Held label="Day" placeholder="-" mode="date" start={day} />);
    expect(box()).toHaveTextContent(formatDay(day.toISOString()));
    // The field is already mounted here and must redraw on the language change alone.
    act(() => setLang("de"));
    expect(box()).toHaveTextContent("02.05.2026");
  });

  it.each(["date", "time"] as const)("in mode %s an unreadable value shows the placeholder and opens at tomorrow 09:00", (mode) => {
    // An invalid Date is still a truthy object. Without the field's NaN check, toISOString would
    // throw in date mode and the box would read NaN:NaN in time mode.
    render(<Held label="Day" placeholder="Pick one" mode={mode} start={new Date("not a time")} />);
    expect(screen.getByText("Pick one")).toHaveStyle({ color: color.placeholder });
    open();
    expect(datePickerFake.current().value).toEqual(new Date(2026, 4, 2, 9, 0, 0, 0));
  });

  it("disabled opens nothing and is dimmed", () => {
    render(<Held label="Day" placeholder="-" mode="date" disabled />);
    open();
    expect(datePickerFake.opened).toHaveLength(0);
    expect(box()).toBeDisabled();
    // The style comes from a list with false entries for states that do not apply; flattening
    // merges it into one object.
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({ opacity: 0.5 });
  });

  it("is a labelled button at least 44 high under its label", () => {
    render(<Held label="Day" placeholder="-" mode="date" />);
    expect(screen.getByText("Day")).toHaveStyle({ fontSize: 14, fontWeight: "600" });
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({ minHeight: 44, borderWidth: 1, borderColor: color.border });
  });
});
