/*
 * Gathers the journeys from their modules into one exported list, so that a caller needs a single
 * import to reach them. Importing it loads every journey module, and with them whatever they do at
 * load time: the language switch module, for one, reads both locale files then, so a missing or
 * broken locale file fails the import of the whole list and not just its own journey. No page is
 * touched at that point, since the browser work sits inside each journey's run method.
 */
import type { Journey } from "@/e2e/harness";
import { accountEnglishJourney, accountJourney } from "@/e2e/journeys/account";
import { bookingRouteEnglishJourney, bookingRouteJourney, checkoutPageJourney } from "@/e2e/journeys/bookings";
import { brandJourney } from "@/e2e/journeys/brand";
import { demoJourney } from "@/e2e/journeys/demo";
import { guestTabsJourney, serviceDownJourney } from "@/e2e/journeys/shell";
import { feedbackJourney } from "@/e2e/journeys/feedback";
import { helpTopicsJourney } from "@/e2e/journeys/helpTopics";
import { howItWorksJourney } from "@/e2e/journeys/howItWorks";
import {
  invoiceExportJourney,
  invoiceFailuresJourney,
  invoiceListsJourney,
  invoicesSignedOutJourney,
} from "@/e2e/journeys/invoices";
import { languageSwitchJourney } from "@/e2e/journeys/languageSwitch";
import { logInAgainJourney } from "@/e2e/journeys/logInAgain";
import {
  myProfileEnglishShareJourney,
  myProfileFailuresJourney,
  myProfileLiveJourney,
  myProfilePayoutsJourney,
  myProfileSignUpJourney,
} from "@/e2e/journeys/myProfile";
import {
  marketplaceFailuresJourney,
  marketplaceGuestJourney,
  marketplaceHomeJourney,
  marketplaceNotifyJourney,
} from "@/e2e/journeys/marketplace";
import {
  oldJobRoutesEnglishJourney,
  oldJobRoutesGuestJourney,
  oldJobRoutesJourney,
  oldJobRoutesOfflineJourney,
} from "@/e2e/journeys/oldJobRoutes";
import { newProviderJourney } from "@/e2e/journeys/newProvider";
import { oddAnswersJourney } from "@/e2e/journeys/oddAnswers";
import { passwordResetJourney } from "@/e2e/journeys/passwordReset";
import { phoneWidthJourney } from "@/e2e/journeys/phoneWidth";
import { pastJobsJourney, profileEditorsEnglishJourney, profileEditorsJourney } from "@/e2e/journeys/profileEditors";
import { agreedTimeJourney, requestFailureJourney, requestFormJourney, requestsEnglishJourney } from "@/e2e/journeys/requests";
import { serviceFailuresJourney, servicesEnglishJourney, servicesJourney, servicesOfflineJourney } from "@/e2e/journeys/services";
import { signUpJourney } from "@/e2e/journeys/signUp";
import { termsWindowJourney } from "@/e2e/journeys/termsWindow";
import { longThreadJourney, threadCardsJourney, threadFailuresJourney, threadGuestJourney, threadJourney } from "@/e2e/journeys/thread";
import { unconfirmedLoginJourney } from "@/e2e/journeys/unconfirmedLogin";
import { jobPageBlocksJourney, jobPageEnglishJourney, jobPageFailuresJourney, wholeJobJourney } from "@/e2e/journeys/wholeJob";

/**
 * An import alone does not enlist a journey: a new one needs its import above and an entry here.
 * The order of the entries is set in this array and owes nothing to the order of the imports.
 * Entries should not lean on each other, because the double starts each journey empty; whatever
 * users, jobs or invoices a journey needs, it has to seed itself. The element type makes the
 * compiler reject an entry that lacks a part every journey must have.
 */
export const journeys: Journey[] = [
  brandJourney,
  guestTabsJourney,
  phoneWidthJourney,
  serviceDownJourney,
  signUpJourney,
  unconfirmedLoginJourney,
  passwordResetJourney,
  logInAgainJourney,
  termsWindowJourney,
  helpTopicsJourney,
  howItWorksJourney,
  feedbackJourney,
  languageSwitchJourney,
  marketplaceGuestJourney,
  marketplaceNotifyJourney,
  marketplaceFailuresJourney,
  marketplaceHomeJourney,
  oldJobRoutesJourney,
  oldJobRoutesEnglishJourney,
  oldJobRoutesGuestJourney,
  oldJobRoutesOfflineJourney,
  threadJourney,
  threadFailuresJourney,
  threadCardsJourney,
  threadGuestJourney,
  longThreadJourney,
  profileEditorsJourney,
  pastJobsJourney,
  profileEditorsEnglishJourney,
  invoiceListsJourney,
  invoiceFailuresJourney,
  invoicesSignedOutJourney,
  invoiceExportJourney,
  accountJourney,
  accountEnglishJourney,
  myProfileSignUpJourney,
  myProfileLiveJourney,
  myProfileEnglishShareJourney,
  myProfilePayoutsJourney,
  myProfileFailuresJourney,
  requestFormJourney,
  requestFailureJourney,
  agreedTimeJourney,
  requestsEnglishJourney,
  servicesJourney,
  servicesOfflineJourney,
  serviceFailuresJourney,
  servicesEnglishJourney,
  bookingRouteJourney,
  bookingRouteEnglishJourney,
  checkoutPageJourney,
  wholeJobJourney,
  jobPageFailuresJourney,
  jobPageBlocksJourney,
  jobPageEnglishJourney,
  oddAnswersJourney,
  newProviderJourney,
  demoJourney,
];
