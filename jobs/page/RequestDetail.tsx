/*
 * Loads a request with its quotes, bookings and documents and lays them out for the customer or
 * the provider. The loaded data and the user's id go through pageFacts, whose result decides which
 * texts, buttons and sections appear. An action goes through one of two useSubmit guards and then
 * calls reload, so the new state comes from the service and is not worked out here. Local state
 * covers what the service does not hold: the pay prompt, an opened chat, the edit form and the
 * talk-first card.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useRef, useState, type ReactNode } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import type { Booking, Quote } from "@/contract";
import { acceptQuote, confirmQuote, declineRequest, withdrawRequest } from "@/core/api/jobs";
import { isGoodId } from "@/core/goodId";
import { t, useLang } from "@/core/i18n/text";
import { useMe } from "@/core/session/me";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Actions } from "@/ui/form/Actions";
import { Card } from "@/ui/form/Card";
import { FormScreen, type FormScrollHandle } from "@/ui/form/FormScreen";
import { SectionTitle } from "@/ui/form/SectionTitle";
import { SmallButton } from "@/ui/form/SmallButton";
import { Info } from "@/ui/Info";
import { LinkText } from "@/ui/LinkText";
import { go } from "@/ui/navigation/go";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";
import { useSubmit } from "@/ui/useSubmit";
import { BookingActions } from "@/jobs/bookings/BookingActions";
import { BookingSection } from "@/jobs/bookings/BookingSection";
import { BookingStatusLines } from "@/jobs/bookings/BookingStatusLines";
import { JobCommonButtons } from "@/jobs/bookings/JobCommonButtons";
import { confirmDanger } from "@/jobs/confirmDanger";
import { JobHeader } from "@/jobs/header/JobHeader";
import { MoneyBox } from "@/jobs/header/MoneyBox";
import { usePdf } from "@/jobs/invoices/usePdf";
import { LapsedAsk } from "@/jobs/lapse/LapsedAsk";
import { loadRequestPage } from "@/jobs/page/loadRequestPage";
import { markJobNotices } from "@/jobs/page/markJobNotices";
import { bookingsHeading, pageFacts } from "@/jobs/page/pageFacts";
import { RequestCard } from "@/jobs/page/RequestCard";
import { TalkFirstCard } from "@/jobs/page/TalkFirstCard";
import { PayPrompt } from "@/jobs/pay/PayPrompt";
import { quotePdf } from "@/jobs/quotes/quoteDocuments";
import { QuoteCard } from "@/jobs/quotes/QuoteCard";
import { SendQuoteForm } from "@/jobs/quotes/SendQuoteForm";
import { stateText } from "@/jobs/wording/stateText";

/**
 * The tests recognise the timer of this page by its delay, so another interval with the same value
 * would be caught along with it.
 */
export const POLL_MS = 30000;
// How far above an opened sheet the page scrolls, so its context shows.
const SHEET_MARGIN = 80;

/**
 * A route parameter can come as text, as a list or not at all: ["a", "b"] gives "a", an empty list
 * or a missing value gives "".
 */
const one = (value: string | string[] | undefined): string => (Array.isArray(value) ? value[0] ?? "" : value ?? "");

// The one screen of a job, for both sides. It shows what the service sends,
// offers what the job state allows and reloads the whole page after every
// action and every 30 s.
export function RequestDetail() {
  useLang();
  const params = useLocalSearchParams<{ id?: string; booking?: string }>();
  const id = one(params.id);
  const scrollToBooking = one(params.booking);
  const me = useMe();

  // Once per page: the notices are marked on the first load that gets this far.
  const marked = useRef(false);
  // A ref, since setting it needs no new render. It stops later layouts, for example after a poll,
  // from pulling the reader back to the booking.
  const scrolled = useRef(false);
  // Depends on the id alone. The refs can be read inside because they stay the same object through
  // all renders.
  const loader = useCallback(
    () =>
      loadRequestPage(id, (request) => {
        if (marked.current) return;
        marked.current = true;
        markJobNotices(request);
      }),
    [id],
  );
  const page = useLoad(loader, { pollMs: POLL_MS });
  const reload = page.retry;

  // Kept apart from the page data, so the prompt stays open through a reload until closePrompt
  // clears it.
  const [payDue, setPayDue] = useState<Booking | null>(null);
  // Once true it stays true for this page, so the unread marks stay hidden even if a poll still
  // reports old unread messages.
  const [chatOpened, setChatOpened] = useState(false);
  const [editing, setEditing] = useState(false);
  const [talkFirst, setTalkFirst] = useState(false);
  // Accepting has its own guard and its own error text, shown below the quotes. Withdraw, decline
  // and cancelling a quote share the other one, so their buttons are busy together.
  const accepting = useSubmit();
  const requestAction = useSubmit();
  const pdf = usePdf();
  const scroll = useRef<FormScrollHandle | null>(null);
  const closePrompt = useCallback(() => setPayDue(null), []);
  const chatWasOpened = useCallback(() => setChatOpened(true), []);

  // Waits for both the page and the user, as the side of the viewer depends on the user's id. The
  // error is shown only until the first load is done; a user that is still missing leaves the
  // loading box.
  if (!page.done || !me) {
    return (
      <FormScreen title={t("job.fallbackTitle")}>
        {!page.done && page.error !== null ? <ErrorRetry code={page.error} onRetry={reload} /> : <Loading />}
      </FormScreen>
    );
  }

  const data = page.data;
  const { request, quotes, views, documents } = data;
  const facts = pageFacts(data, me.id);
  const { viewer, state, offers, current } = facts;
  const customer = viewer === "customer";
  const threadId = request.threadId ?? null;
  // A missing or negative count becomes 0, and an opened chat counts as read.
  const unread = chatOpened ? 0 : Math.max(0, request.unread ?? 0);

  // A sheet at 300 scrolls to 220; one at 50 scrolls to 0 instead of a negative place.
  const scrollTo = (y: number) => scroll.current?.scrollTo({ y: Math.max(0, y - SHEET_MARGIN), animated: true });

  const accept = (quote: Quote) => {
    void accepting.submit(async () => {
      // An additional task has its own call; other requests confirm the quote.
      const booking = facts.task ? await acceptQuote(quote.id, {}) : await confirmQuote(quote.id);
      // The result may be empty. Other statuses open no prompt and just go on to the reload.
      if (booking?.status === "awaiting-payment") setPayDue(booking);
    }, reload);
  };

  // The guard is taken at the tap and held across the question.
  const withdrawOrDecline = () => {
    // With a quote on the table the customer gets the talk-first card instead of the question.
    // This returns before the guard is taken, so the buttons of the card are not blocked.
    if (customer && request.status === "quoted") return setTalkFirst(true);
    // The two sides differ only in their texts and the call. The const tuples keep the exact text
    // keys, which plain strings would lose.
    const [question, button, call] = customer
      ? (["request.withdrawConfirm", "request.withdraw", withdrawRequest] as const)
      : (["request.declineConfirm", "request.decline", declineRequest] as const);
    void requestAction.askThenSubmit(() => confirmDanger(t(question), t(button)), () => call(request.id), reload);
  };

  // Cancelling a quote declines the whole request; only the question differs from the decline
  // button.
  const cancelQuote = () => {
    void requestAction.askThenSubmit(
      () => confirmDanger(t("booking.cancelQuoteConfirm"), t("booking.cancelQuote")),
      () => declineRequest(request.id),
      reload,
    );
  };

  const declineAnyway = () => {
    void requestAction.submit(
      () => withdrawRequest(request.id),
      () => {
        // The card closes only in the follow-up step, so it is still there when the call fails and
        // the error appears above it.
        setTalkFirst(false);
        return reload();
      },
    );
  };

  // The id goes into a path, so a malformed or missing one opens nothing, and the message then
  // keeps its unread mark.
  const openNewMessage = () => {
    if (!isGoodId(threadId)) return;
    setChatOpened(true);
    go(`/threads/${threadId}`);
  };

  // Built once and placed where the layout needs it: inside the booking's actions, on its own, or
  // beside the withdraw button at the end. Without a job state there are no common buttons.
  const common: ReactNode = state ? (
    <JobCommonButtons
      state={state}
      threadId={threadId}
      unread={unread}
      job={{ number: request.jobNumber, title: request.title }}
      onChatOpened={chatWasOpened}
    />
  ) : null;

  const heading = bookingsHeading(views);
  // The answer is used as it came: a value that is no list counts as no tasks, and entries without
  // a text id are dropped, since the id serves as key and as link.
  const tasks = (Array.isArray(request.tasks) ? request.tasks : []).filter((task) => typeof task?.id === "string");
  const taskIds = tasks.map((task) => task.id);
  // Gives each booking its own handler. Only the booking named in the route scrolls, and only at
  // its first layout, because its place is not known before that.
  const onBookingLayout = (bookingId: string) => (event: LayoutChangeEvent) => {
    if (scrolled.current || bookingId !== scrollToBooking) return;
    scrolled.current = true;
    scroll.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: true });
  };

  return (
    <FormScreen title={request.title || t("job.fallbackTitle")} scrollRef={scroll}>
      {payDue ? <PayPrompt booking={payDue} onClose={closePrompt} onRefresh={reload} /> : null}
      <JobHeader job={facts.header} viewer={viewer} />
      {facts.mayAccept ? (
        <SectionTitle text={t("job.quoteReady")} />
      ) : (
        <Card>
          {facts.texts ? (
            <>
              <Text style={styles.title} accessibilityRole="header">
                {facts.texts.title}
              </Text>
              {facts.texts.body ? <Text style={styles.body}>{facts.texts.body}</Text> : null}
            </>
          ) : (
            <Text style={styles.body}>{t(`requestStatus.${request.status}`)}</Text>
          )}
          {!chatOpened && (request.unread ?? 0) > 0 && threadId ? <LinkText label={t("job.newMessage")} onPress={openNewMessage} /> : null}
          {facts.bookingShown && current ? <BookingStatusLines view={current} /> : null}
        </Card>
      )}
      {viewer === "provider" && current?.booking.money ? <MoneyBox booking={current.booking} taskIds={taskIds} /> : null}
      {facts.bookingShown && current && state ? (
        <BookingActions
          key={current.booking.id}
          view={current}
          state={state}
          onChanged={reload}
          extra={common}
          onPayDue={setPayDue}
          onSheetShown={scrollTo}
        />
      ) : !facts.withdrawAtEnd ? (
        common
      ) : null}
      {customer && request.lapsed ? <LapsedAsk requestId={request.id} onClosed={reload} /> : null}
      {!facts.withdrawAtEnd ? (
        <>
          <ErrorText text={requestAction.problem} />
          {facts.declineRow && !customer ? (
            <Button label={t("request.decline")} onPress={withdrawOrDecline} busy={requestAction.busy} danger />
          ) : null}
        </>
      ) : null}
      <SectionTitle text={t(facts.task ? "booking.additionalTaskRequest" : "job.section.request")} />
      <RequestCard request={request} task={facts.task} />
      <SectionTitle text={t(quotes.length === 1 ? "booking.quote" : "booking.quotes")} />
      {quotes.length === 0 ? <Info text={t("booking.noQuotes")} /> : null}
      {quotes.map((quote) => {
        // A quote without a document gets no PDF handler.
        const documentId = documents[quote.id];
        return (
          <QuoteCard
            key={quote.id}
            quote={quote}
            onConfirm={customer && offers("accept_quote") ? () => accept(quote) : undefined}
            busy={accepting.busy}
            onPdf={documentId ? () => pdf.open(documentId, () => quotePdf(documentId)) : undefined}
          />
        );
      })}
      <ErrorText text={pdf.problem} />
      {customer && offers("accept_quote") ? <Info text={t("booking.discussChanges")} /> : null}
      <ErrorText text={accepting.problem} />
      {facts.quoteEditable && !editing ? (
        <Actions>
          <SmallButton label={t("booking.editQuote")} onPress={() => setEditing(true)} />
          <SmallButton label={t("booking.cancelQuote")} onPress={cancelQuote} busy={requestAction.busy} danger />
        </Actions>
      ) : null}
      {!customer && offers("send_quote") && (!facts.quoteEditable || editing) ? (
        <SendQuoteForm
          key="send-quote"
          request={request}
          onSent={() => {
            // After an edit this brings back the quote's two buttons; for a first quote the value
            // is false already.
            setEditing(false);
            reload();
          }}
        />
      ) : null}
      {editing && facts.quoteEditable ? <LinkText label={t("common.cancel")} onPress={() => setEditing(false)} /> : null}
      {heading ? <SectionTitle text={t(heading.key)} tint={heading.tint} /> : null}
      {[...views].reverse().map((view) => (
        <View key={view.booking.id} testID={`booking-${view.booking.id}`} onLayout={onBookingLayout(view.booking.id)}>
          <BookingSection view={view} showTitle={view.booking.id !== current?.booking.id} />
        </View>
      ))}
      {tasks.length > 0 ? <SectionTitle text={t("job.section.tasks")} /> : null}
      {tasks.map((task, index) => (
        <LinkText
          key={task.id}
          label={t("job.taskLink", { n: index + 1, status: stateText(task.jobState, viewer)?.title ?? t("booking.additionalTask") })}
          onPress={() => {
            // A malformed id leaves the link without effect instead of opening a wrong path.
            if (isGoodId(task.id)) go(`/bookings/request/${task.id}`);
          }}
        />
      ))}
      {facts.withdrawAtEnd ? (
        <>
          <ErrorText text={requestAction.problem} />
          {talkFirst ? (
            <TalkFirstCard threadId={threadId} busy={requestAction.busy} onDeclineAnyway={declineAnyway} onCancel={() => setTalkFirst(false)} />
          ) : (
            <Actions>
              <SmallButton label={t("request.withdraw")} onPress={withdrawOrDecline} busy={requestAction.busy} danger />
              {common}
            </Actions>
          )}
        </>
      ) : null}
    </FormScreen>
  );
}


const styles = StyleSheet.create({
  title: { color: color.ink, fontSize: 17, fontWeight: "700", lineHeight: 23 },
  body: { color: color.ink, fontSize: 15, lineHeight: 21 },
});
