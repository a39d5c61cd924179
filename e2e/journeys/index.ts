import type { Journey } from "@/e2e/harness";
import { brandJourney } from "@/e2e/journeys/brand";
import { guestTabsJourney, serviceDownJourney } from "@/e2e/journeys/shell";

export const journeys: Journey[] = [brandJourney, guestTabsJourney, serviceDownJourney];
