import { useEffect, useRef } from "react";
import { useMe } from "@/core/session/me";
import type { WhenWhereForm } from "@/ui/when/whenWhere";

export type WhenWhereSetter = (change: (form: WhenWhereForm) => WhenWhereForm) => void;

// Fills the form's address once per screen from the person's saved one, the
// first time the current-user record has an address, and only while nothing
// was typed into street, postcode or city. The country stays behind.
export function useSavedAddress(setForm: WhenWhereSetter): void {
  const saved = useMe()?.address;
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !saved) return;
    done.current = true;
    setForm((form) => {
      const { street, postcode, city } = form.address;
      if (street || postcode || city) return form;
      return { ...form, address: { street: saved.street ?? "", postcode: saved.postcode, city: saved.city ?? "" } };
    });
  }, [saved, setForm]);
}
