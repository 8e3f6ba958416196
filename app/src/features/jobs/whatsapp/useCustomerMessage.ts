import { useState } from 'react';

import { newIdempotencyKey, submitChange, useLoader, useRunningFlag } from '../../../core';
import { i18n } from '../../../core/i18n';
import {
  fillTemplate,
  messageKindForStatus,
  pickMessageTemplate,
  messageToOffer,
  whatsappLink,
  whatsappRecipient,
  type MessageKind,
} from '../../../domain';
import type { Language } from '../../../core/i18n';
import { copyText } from '../../../platform/clipboard';
import { openUrl } from '../../../platform/openUrl';
import { shareReportLink } from '../../photos/photosApi';
import { getMessageTemplates } from '../../settings/messageTemplatesApi';
import { jobMessageRequest, type JobMessage } from './jobMessagesApi';
import { messageValues, type MessageSources } from './messageValues';

export type CustomerMessageSources = MessageSources & {
  job: MessageSources['job'] & { id: string; status: string; messages?: JobMessage[] | null };
  customer?:
    | (MessageSources['customer'] & {
        mobile?: string | null;
        whatsapp?: string | null;
        language?: Language | null;
      })
    | null;
};

/** The line of the "done" message that gives the customer the job's report. */
function reportLine(url: string): string {
  return `Your job report: ${url}`;
}

/**
 * The WhatsApp message of a job detail: which message fits and is offered, the review panel's
 * chosen kind and edited text, and sending (opening the chat) or copying, each recorded on the job.
 * `onRecorded` reads the job again, so the offer and the history follow.
 */
export function useCustomerMessage(sources: CustomerMessageSources, onRecorded: () => void | Promise<void>) {
  const { job } = sources;
  const hasInvoice = sources.invoice !== null && sources.invoice !== undefined;
  const sentKinds = (job.messages ?? []).map((message) => message.kind);
  const offer = messageToOffer(job.status, hasInvoice, sentKinds);

  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  const [kind, setKind] = useState<MessageKind>('booked');
  const [draft, setDraft] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [dismissedOffer, setDismissedOffer] = useState<MessageKind | null>(null);
  const { running: sending, isRunning, setRunning } = useRunningFlag();
  // The wording is read the first time the panel opens, and kept for the screen's life.
  const templates = useLoader(
    wanted ? getMessageTemplates : null,
    [wanted],
    i18n.t('jobs:loadWordingFailed'),
  );

  // The "done" message carries a link to the job's report, made when that message is chosen.
  const offersReport = open && kind === 'done';
  const reportLink = useLoader(
    offersReport ? () => shareReportLink(job.id) : null,
    [offersReport, job.id],
    i18n.t('jobs:reportLinkFailed'),
  );

  const template =
    pickMessageTemplate(templates.data?.templates ?? [], kind, sources.customer?.language) ?? null;
  const wording = template === null ? '' : fillTemplate(template.body, messageValues(sources));
  const filled =
    wording !== '' && offersReport && reportLink.data !== null
      ? `${wording}\n\n${reportLine(reportLink.data.url)}`
      : wording;
  const text = draft ?? filled;
  const recipient = sources.customer ? whatsappRecipient(sources.customer) : null;
  const kinds: MessageKind[] = hasInvoice
    ? ['booked', 'on_the_way', 'done', 'invoice']
    : ['booked', 'on_the_way', 'done'];

  const openPanel = (chosen: MessageKind | null) => {
    setKind(chosen ?? messageKindForStatus(job.status, hasInvoice) ?? 'booked');
    setDraft(null);
    setError(null);
    setNotice(null);
    setWanted(true);
    setOpen(true);
  };

  const choose = (next: MessageKind) => {
    setKind(next);
    setDraft(null);
    setError(null);
  };

  const close = () => {
    setOpen(false);
    setError(null);
  };

  /** Records the message through the outbox: without a network it is kept and recorded later. */
  const record = async (sentTo: string | null, sentText: string) => {
    const body = { kind, text: sentText, ...(sentTo === null ? {} : { recipient: sentTo }) };
    const recorded = await submitChange({
      key: newIdempotencyKey(),
      jobId: job.id,
      summary: i18n.t('jobs:recordMessageSummary'),
      request: jobMessageRequest(job.id, body),
    });
    if (recorded.outcome === 'refused') {
      const reason = recorded.refusal?.message ?? '';
      setError(
        i18n.t('jobs:messageNotRecorded', {
          reason: reason === '' ? i18n.t('jobs:recordMessageFailed') : reason,
        }),
      );
      return false;
    }
    setOpen(false);
    if (recorded.outcome === 'sent') await onRecorded();
    return true;
  };

  const send = async () => {
    const sentText = text.trim();
    if (isRunning() || recipient === null || sentText === '') return;
    setRunning(true);
    setError(null);
    setNotice(null);
    try {
      // Opened before any other wait, while the press still counts as the user's own (pop-up rules).
      await openUrl(whatsappLink(recipient, sentText));
    } catch {
      setError(i18n.t('jobs:whatsappNotOpened'));
      setRunning(false);
      return;
    }
    await record(recipient, sentText);
    setRunning(false);
  };

  const copy = async () => {
    const sentText = text.trim();
    if (isRunning() || sentText === '') return;
    setRunning(true);
    setError(null);
    const copied = await copyText(sentText);
    if (!copied) {
      setError(i18n.t('jobs:messageNotCopied'));
    } else if (await record(null, sentText)) {
      setNotice(i18n.t('jobs:messageCopied'));
    }
    setRunning(false);
  };

  return {
    /** The message offered with one press, unless the user put it off. */
    offer: offer !== null && offer !== dismissedOffer ? offer : null,
    dismissOffer: () => setDismissedOffer(offer),
    open,
    openPanel,
    close,
    kinds,
    kind,
    choose,
    text,
    edit: (value: string) => setDraft(value),
    wordingLoading:
      (templates.loading && templates.data === null && templates.error === null) ||
      (offersReport && reportLink.loading && reportLink.data === null),
    wordingError: templates.data === null ? templates.error : null,
    recipient,
    sending,
    error,
    notice,
    send,
    copy,
  };
}
