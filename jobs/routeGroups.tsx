import { PlainStack } from "@/ui/navigation/PlainStack";
import { ToJobs } from "@/ui/navigation/ToJobs";
import { signedInOnly } from "@/ui/gate/signedInOnly";

// The job folders: stacks behind the sign-in gate. Logging in from their
// prompt opens the jobs tab, not the screen that was asked for.
export const BookingsLayout = signedInOnly(PlainStack, "tab.jobs", "/jobs");
export const ThreadsLayout = signedInOnly(PlainStack, "tab.jobs", "/jobs");

// The old list routes lead straight to the jobs tab.
export const OldBookingsList = ToJobs;
export const OldQuotesList = ToJobs;
export const OldThreadsList = ToJobs;
