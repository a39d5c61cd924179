/*
 * Pins the public surface of the contract's entry point. The namespace import turns the exports
 * into an object whose keys can be compared with a list kept by hand. Types leave no trace at run
 * time, so only schemas, constants and functions appear in that list. Further cases keep the
 * language names out and fix some values and counts that a change elsewhere could shift unnoticed.
 */
import * as contract from "@/contract";

/**
 * Grouped by subject for reading only; the order does not matter because both sides are sorted
 * before they are compared. A new runtime export needs an entry here and a higher count in the
 * test below, while a new exported type needs neither.
 */
const NAMES = [
  // back-office records
  "StaffRoleSchema", "AdminListQuerySchema", "AdminUserSchema", "DocumentReviewInputSchema", "SuspendInputSchema",
  "PhotoRemovalInputSchema", "StaffInputSchema", "CategoryInputSchema", "CategoryUpdateSchema", "PageInputSchema",
  "PageUpdateSchema",
  // requests, quotes, bookings and job state
  "REQUEST_STATUSES", "QUOTE_STATUSES", "BOOKING_STATUSES", "LAPSE_REASONS", "JOB_SECTIONS", "JOB_STATE_KEYS",
  "JOB_BUTTONS", "BookingAddressSchema", "TimeProposalSchema", "RequestInputSchema", "JobStateSchema", "RequestSchema",
  "QuoteInputSchema", "QuoteSchema", "AcceptQuoteInputSchema", "ConfirmQuoteInputSchema", "AgreedTimeInputSchema",
  "QuoteListItemSchema", "QuoteListSchema", "QuotesQuerySchema", "QuotePdfSchema", "PendingTimeSchema", "BookingSchema",
  "BookingViewSchema", "BusyTimeSchema", "BusyQuerySchema", "BUSY_MAX_DAYS", "ProviderMoneyQuerySchema",
  "ProviderMoneySchema",
  // document types and categories
  "DOCUMENT_TYPES", "CategorySchema", "DocumentCheckResultSchema",
  // messaging
  "MESSAGES_PAGE", "MAX_MESSAGE_CHARS", "MAX_REPORT_CHARS", "MESSAGE_KINDS", "MessageInputSchema", "CardSchema",
  "MessageSchema", "ThreadSchema", "MessagesQuerySchema", "ReportInputSchema", "BlockInputSchema", "BlockedUserSchema",
  // base types
  "LangSchema", "CurrencySchema", "PriceTypeSchema", "AmountSchema", "text", "requiredText", "docsOf", "CursorSchema",
  "HOUR", "DAY", "LIST_PAGE",
  // finishing, stopping, disputes and reviews
  "LATE_CANCEL_SHARE", "FREE_CANCEL_HOURS", "STOP_ANSWER_DAYS", "NO_SHOW_OBJECTION_HOURS", "DISPUTE_REASONS",
  "FinishInputSchema", "NoShowObjectionSchema", "DisputeInputSchema", "AdditionalTaskInputSchema",
  "StopAmountInputSchema", "StopAnswerSchema", "DisputeSchema", "ReviewInputSchema", "WriteReviewSchema", "ReviewSchema",
  "RatingSchema", "DisputeDecisionSchema", "StaffRefundSchema", "ReviewHideSchema",
  // identity-card scan
  "IdScanSchema", "IdScanModelSchema",
  // job list
  "JobsQuerySchema", "JobRowSchema", "JobsPageSchema",
  // account, notices and push
  "AddressSchema", "BirthDateSchema", "NOTIFICATION_KINDS", "REQUEST_SCREEN_KINDS", "NoticeJobSchema",
  "NotificationSchema", "NotificationPatchSchema", "MeSchema", "AuthUserSchema", "MePatchSchema", "DeleteMeSchema", "PushTokenInputSchema",
  "PushTokenDeleteSchema", "PushSettingsSchema", "PushSettingsPatchSchema",
  // money rules
  "toCents", "roundMoney", "commissionFor", "youReceive", "isLate", "lateCancelFee", "customerCancelShare",
  // provider profile
  "ProviderTypeSchema", "MissingSchema", "PhotoKindSchema", "DocumentStatusSchema", "MyProfileSchema",
  "ProfileInputSchema", "OwnServiceSchema", "OwnServicesListSchema", "ServiceInputSchema", "ServicePatchSchema",
  "OwnReferenceSchema", "ReferencesListSchema", "ReferenceInputSchema", "ReferencePatchSchema", "PhotoSchema",
  "PhotosListSchema", "DocumentSchema", "DocumentsListSchema", "DocumentInputSchema", "UploadedFileSchema",
  // input checking
  "parseBody", "parseQuery",
  // payments and invoices
  "COMMISSION_RATE", "PayLinkSchema", "PayoutSetupSchema", "InvoicePdfSchema", "CommissionInvoicePdfSchema",
  "PayoutStatusSchema", "InvoiceSchema", "InvoiceListSchema", "CommissionInvoiceSchema", "CommissionInvoiceListSchema",
  // search and the provider page
  "SearchQuerySchema", "SearchItemSchema", "SearchResultSchema", "LangQuerySchema", "ProviderServiceSchema",
  "ProviderReferenceSchema", "ProviderDetailSchema", "TranslationQuerySchema", "TranslatableTextsSchema",
  // terms version, feedback, help
  "TERMS_VERSION", "FEEDBACK_MESSAGE_MAX", "FEEDBACK_EMAIL_MAX", "FeedbackInputSchema", "HELP_GROUPS",
  "HELP_OPENING_SLUG", "HelpTopicSchema",
];

describe("contract entry point", () => {
  it("exposes exactly the contract's 160 runtime names", () => {
    expect(NAMES).toHaveLength(160);
    // Catches a name listed twice: 160 entries with one repeated would leave a set of 159.
    expect(new Set(NAMES).size).toBe(160);
    // Works in both directions, failing on an export that is not listed and on a listed name that
    // is no longer exported. The list is copied first because sort changes an array in place.
    expect(Object.keys(contract).sort()).toEqual([...NAMES].sort());
  });

  it("keeps the language module outside", () => {
    const names: string[] = Object.keys(contract);
    // These names must be imported from the language module itself. Re-exporting that module from
    // the entry point would break this case as well as the exact list above.
    for (const name of ["LANGS", "DEFAULT_LANG", "LOCALE", "TIME_ZONE", "isLang", "acceptLang"]) {
      expect(names).not.toContain(name);
    }
  });

  it("holds the fixed values", () => {
    // The first two are milliseconds: 60 × 60 × 1000 is 3600000, and 24 times that is 86400000.
    expect([contract.HOUR, contract.DAY, contract.LIST_PAGE]).toEqual([3600000, 86400000, 50]);
    // Written out as a literal, so a new terms version has to be entered here too.
    expect(contract.TERMS_VERSION).toBe("2026-11-04");
    // The counts below notice an entry added or removed, but not one renamed, since only the
    // length is compared.
    expect(contract.NOTIFICATION_KINDS).toHaveLength(40);
    expect(contract.JOB_STATE_KEYS).toHaveLength(16);
    expect(contract.JOB_BUTTONS).toHaveLength(25);
    expect(contract.DOCUMENT_TYPES).toHaveLength(9);
    // toBe compares identity, so these names must refer to one and the same schema object. A
    // separate schema with equal fields would fail, and a change to PayLinkSchema therefore
    // reaches all three aliases.
    expect(contract.PayoutSetupSchema).toBe(contract.PayLinkSchema);
    expect(contract.InvoicePdfSchema).toBe(contract.PayLinkSchema);
    expect(contract.CommissionInvoicePdfSchema).toBe(contract.PayLinkSchema);
  });
});
