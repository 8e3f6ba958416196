import { useState } from 'react';

import { errorMessage, useLoader, useRunningFlag } from '../../core';
import { fillTemplate, whatsappLink, whatsappRecipient, type MessageValues } from '../../domain';
import { openUrl } from '../../platform/openUrl';
import { getMessageTemplates } from '../settings/messageTemplatesApi';
import { NOT_OPENED_MESSAGE } from '../jobs/whatsapp/useCustomerMessage';
import type { ReminderRow } from './reminderRows';
import { logReminderMessage, reminderMessageKind } from './remindersApi';

export interface ReminderBusiness {
  name: string;
  mobile: string | null;
}

export const NO_WHATSAPP_NUMBER = 'This customer has no mobile number to send WhatsApp messages to.';

function reminderValues(row: ReminderRow, business: ReminderBusiness): MessageValues {
  return {
    customer_name: row.customerName,
    business_name: business.name,
    business_mobile: business.mobile,
    appliance: row.applianceName,
    issue: row.issueTitle,
    date: row.dueDayText,
  };
}

/**
 * "Send Reminder" on the Reminders screen: opens WhatsApp with the reminder wording filled for the
 * row, then records it with the service. The wording is read with the screen, so that the chat opens
 * on the press itself (pop-up rules let only a press open a window).
 */
export function useReminderMessages(business: ReminderBusiness) {
  const templates = useLoader(getMessageTemplates, [], 'Unable to load the message wording.');
  const sending = useRunningFlag();
  const [sentKeys, setSentKeys] = useState<readonly string[]>([]);
  const [problem, setProblem] = useState<{ key: string; text: string } | null>(null);

  const textFor = (row: ReminderRow): string | null => {
    const kind = reminderMessageKind(row);
    const template = templates.data?.templates.find((entry) => entry.kind === kind);
    return template === undefined ? null : fillTemplate(template.body, reminderValues(row, business)).trim();
  };

  const send = async (row: ReminderRow) => {
    if (sending.isRunning()) return;
    const recipient = whatsappRecipient(row.recipient);
    const text = textFor(row);
    if (recipient === null || text === null || text === '') {
      setProblem({
        key: row.key,
        text:
          recipient === null
            ? NO_WHATSAPP_NUMBER
            : (templates.error ?? 'Unable to load the message wording.'),
      });
      return;
    }
    sending.setRunning(true);
    setProblem(null);
    try {
      try {
        await openUrl(whatsappLink(recipient, text));
      } catch {
        setProblem({ key: row.key, text: NOT_OPENED_MESSAGE });
        return;
      }
      try {
        await logReminderMessage(row, { text, recipient });
        setSentKeys((before) => [...before, row.key]);
      } catch (failure) {
        const reason = errorMessage(failure, 'Unable to record the message.');
        setProblem({ key: row.key, text: `The reminder is not recorded. ${reason}` });
      }
    } finally {
      sending.setRunning(false);
    }
  };

  return {
    ready: templates.data !== null,
    sending: sending.running,
    send,
    wasSent: (row: ReminderRow) => sentKeys.includes(row.key),
    problemFor: (row: ReminderRow) => (problem?.key === row.key ? problem.text : null),
  };
}
