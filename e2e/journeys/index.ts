import type { Journey } from "@/e2e/harness";
import { brandJourney } from "@/e2e/journeys/brand";

export const journeys: Journey[] = [brandJourney];
