// The one entry point of the contract. Were a name defined twice, the first
// module below would give it. The language module stays outside on purpose.
export * from "@/contract/admin";
export * from "@/contract/bookings";
export * from "@/contract/documentTypes";
export * from "@/contract/messaging";
export * from "@/contract/base";
export * from "@/contract/disputes";
export * from "@/contract/idScan";
export * from "@/contract/jobList";
export * from "@/contract/account";
export * from "@/contract/money";
export * from "@/contract/profile";
export * from "@/contract/input";
export * from "@/contract/payments";
export * from "@/contract/search";
export * from "@/contract/terms";
export * from "@/contract/feedback";
export * from "@/contract/help";
