/*
 * Checks the Android and iOS pickers side by side by finding the library component in the tree and
 * calling its handlers as the library would. Android passes a pick straight on, while iOS keeps it
 * until done is pressed. No native dialog is needed, since only the props and callbacks count.
 */
import DateTimePicker from "@react-native-community/datetimepicker";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setLang, t } from "@/core/i18n/text";
import type { SystemDatePickerProps } from "@/ui/when/systemDatePickerProps";

type PickerModule = { SystemDatePicker: (props: SystemDatePickerProps) => React.JSX.Element };

// The setup file puts a fake in place of the picker; these are the real ones.
const android = jest.requireActual<PickerModule>("@/ui/when/SystemDatePicker.tsx");
/**
 * The full file name with its extension picks the platform variant, so both can be loaded in the
 * same run.
 */
const ios = jest.requireActual<PickerModule>("@/ui/when/SystemDatePicker.ios.tsx");

const start = new Date(2026, 4, 2, 9, 0);
/**
 * Spread into the props and again into the expectation, so both limits must arrive unchanged.
 */
const limits = { minimumDate: new Date(2026, 4, 1), maximumDate: new Date(2026, 11, 31) };

afterEach(() => setLang("de"));

describe("system date picker", () => {
  it("Android: the dialog gets mode, start, limits and the 24-hour clock and reports a pick or a dismissal", () => {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    render(<android.SystemDatePicker mode="time" value={start} {...limits} onPick={onPick} onDismiss={onDismiss} />);
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props).toMatchObject({ mode: "time", value: start, is24Hour: true, ...limits });
    const picked = new Date(2026, 4, 2, 18, 15);
    // The handler takes its date from the second argument; the event only fills the first place.
    picker.props.onValueChange({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked);
    expect(onPick).toHaveBeenCalledWith(picked);
    // The component holds no state, so a dismissal can follow a pick within the same render.
    picker.props.onDismiss();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["de", "de-DE"],
    ["en", "en-GB"],
  ] as const)("iOS in %s: a sheet on the %s clock; done reports the turned value, cancel nothing", (lang, locale) => {
    act(() => setLang(lang));
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    render(<ios.SystemDatePicker mode="date" value={start} {...limits} onPick={onPick} onDismiss={onDismiss} />);
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props).toMatchObject({ mode: "date", locale, ...limits });
    const turned = new Date(2026, 4, 9, 9, 0);
    // Turning the wheel sets state in the sheet, so it has to run inside act before done is
    // pressed.
    act(() => picker.props.onValueChange({ nativeEvent: { timestamp: turned.getTime(), utcOffset: 0 } }, turned));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(t("common.done")));
    expect(onPick).toHaveBeenCalledWith(turned);
    // Nothing here unmounts the sheet after done, so cancel can still be pressed; the pick count
    // must stay at one.
    fireEvent.press(screen.getByText(t("common.cancel")));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
