import { useEffect } from "react";
import { servicesApi } from "@/core/api/profile";

// For a request about one of the provider's fixed-price services, its price
// goes into the amount field, but only into an empty one and only while the
// form still shows that service. A failed load changes nothing.
export function useFixedPricePrefill(serviceId: string | null | undefined, setAmount: (change: (typed: string) => string) => void): void {
  useEffect(() => {
    if (!serviceId) return;
    let current = true;
    servicesApi.list().then(
      (services) => {
        const service = services.find((candidate) => candidate.id === serviceId && candidate.priceType === "fixed");
        const price = service?.price;
        if (!current || typeof price !== "number" || !Number.isFinite(price) || price === 0) return;
        setAmount((typed) => (typed === "" ? String(price) : typed));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [serviceId, setAmount]);
}
