/*
 * Checks how a typed address becomes a record and how the three inputs report edits. The toAddress
 * cases keep its three outcomes apart: null for no address, undefined for a missing postcode, and
 * otherwise an object without its blank fields. The component tests pass mocks as callbacks, so
 * the value shown does not follow the typing.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { setLang, t } from "@/core/i18n/text";
import { AddressFields } from "@/ui/address/AddressFields";
import { EMPTY_ADDRESS, toAddress, type AddressForm } from "@/ui/address/addressForm";

describe("toAddress", () => {
  // Blanks and a tab trim to empty strings, so both rows take the same path as an untouched form.
  it.each<[string, AddressForm]>([
    ["the empty address", EMPTY_ADDRESS],
    ["blanks only", { street: "  ", postcode: "\t", city: " " }],
  ])("gives null for %s", (_, form) => {
    expect(toAddress(form)).toBeNull();
  });

  // The postcode " " trims to nothing while street and city remain, so the address is incomplete
  // rather than empty. The country plays no part in that decision.
  it.each(["DE", "AT"])("gives absent without a postcode, whatever the country (%s)", (country) => {
    expect(toAddress({ street: "Hauptstr. 1", postcode: " ", city: "Berlin" }, country)).toBeUndefined();
  });

  it("keeps only the postcode and the country for a postcode alone", () => {
    const address = toAddress({ street: " ", postcode: " 10115 ", city: "" });
    expect(address).toEqual({ postcode: "10115", country: "DE" });
    // toEqual ignores keys whose value is undefined as well as key order, so the keys are compared
    // separately: street and city must be absent.
    expect(Object.keys(address ?? {})).toEqual(["postcode", "country"]);
  });

  it("trims every field and keeps the given country, in the record's key order", () => {
    const address = toAddress({ street: " Hauptstr. 1 ", postcode: "1010", city: " Wien " }, "AT");
    expect(address).toEqual({ postcode: "1010", street: "Hauptstr. 1", city: "Wien", country: "AT" });
    // The order comes from how toAddress builds its object, with the postcode first and the
    // country last, not from the order of the form's fields.
    expect(Object.keys(address ?? {})).toEqual(["postcode", "street", "city", "country"]);
  });
});

describe("toAddress of fields the service left out", () => {
  // The cast lets null and missing fields past the type, so the fallback to an empty string in
  // toAddress is exercised.
  const odd = (form: Partial<Record<keyof AddressForm, string | null>>) => form as AddressForm;
  it.each([
    ["none", odd({}), null],
    ["only nulls", odd({ street: null, postcode: null, city: null }), null],
    ["a street without postcode", odd({ street: "Hauptstr. 1" }), undefined],
    ["a postcode alone", odd({ postcode: " 10115 ", city: null }), { postcode: "10115", country: "DE" }],
  ])("%s", (_, form, address) => {
    // null and undefined are different results to toEqual, so the first two rows and the third
    // cannot be swapped unnoticed.
    expect(toAddress(form)).toEqual(address);
  });
});

describe("AddressFields", () => {
  // Labels are looked up through t, so the language is set before each render.
  beforeEach(() => setLang("en"));

  it("changes one field at a time, untrimmed, with the right keyboards", () => {
    const onChange = jest.fn();
    const value = { street: "Main", postcode: "", city: "" };
    render(<AddressFields value={value} onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText(t("address.postcode")), " 101 ");
    expect(onChange).toHaveBeenLastCalledWith({ street: "Main", postcode: " 101 ", city: "" });
    fireEvent.changeText(screen.getByLabelText(t("address.city")), "Berlin");
    // The postcode is empty again because the mock stored nothing: the city edit starts from the
    // original value, not from the earlier " 101 ".
    expect(onChange).toHaveBeenLastCalledWith({ street: "Main", postcode: "", city: "Berlin" });
    // Fails if an edit changed the caller's object in place.
    expect(value).toEqual({ street: "Main", postcode: "", city: "" });
    expect(screen.getByLabelText(t("address.postcode"))).toHaveProp("keyboardType", "number-pad");
    expect(screen.getByLabelText(t("address.postcode"))).toHaveProp("autoComplete", "postal-code");
    expect(screen.getByLabelText(t("address.street"))).toHaveProp("autoComplete", "street-address");
  });

  it("shows street, postcode and city in that order and calls onBlur from each", () => {
    const onBlur = jest.fn();
    render(<AddressFields value={EMPTY_ADDRESS} onChange={jest.fn()} onBlur={onBlur} />);
    const labels = [t("address.street"), t("address.postcode"), t("address.city")];
    // The pattern matches every labelled node in tree order, and the filter keeps the address
    // inputs, so the next comparison checks their order as well as their presence.
    const inputs = screen.getAllByLabelText(/./).filter((node) => labels.includes(node.props.accessibilityLabel));
    expect(inputs.map((node) => node.props.accessibilityLabel)).toEqual(labels);
    for (const input of inputs) fireEvent(input, "blur");
    expect(onBlur).toHaveBeenCalledTimes(3);
  });

  it("is read-only while disabled", () => {
    render(<AddressFields value={EMPTY_ADDRESS} onChange={jest.fn()} disabled />);
    for (const key of ["address.street", "address.postcode", "address.city"]) {
      expect(screen.getByLabelText(t(key))).toHaveProp("editable", false);
    }
  });
});
