/*
 * Sends a service reminder to a customer over WhatsApp and keeps the outcome for the list row it
 * was sent from. A press leads from the row to a recipient and a filled text, then to the opened
 * chat, and last to the record on the server. The row's key ties the outcome to its row: recorded
 * sends collect in a list, while a problem is held for one row at a time. Both live in component
 * state, so a fresh mount starts with neither.
 */
import { useState } from 'react';

import { formatIndiaDay } from '@kolvanta/common';
import { errorMessage, useLoader, useRunningFlag } from '../../core';
import { i18n } from '../../core/i18n';
import {
  fillTemplate,
  pickMessageTemplate,
  whatsappLink,
  whatsappRecipient,
  type MessageValues,
} from '../../domain';
import { openUrl } from '../../platform/openUrl';
import { getMessageTemplates } from '../settings/messageTemplatesApi';
import type { ServiceRow } from './reminderRows';
import { logReminderMessage } from './remindersApi';

export interface ReminderBusiness {
  name: string;
  mobile: string | null;
}

function reminderValues(row: ServiceRow, business: ReminderBusiness): MessageValues {
  return {
    customer_name: row.customerName,
    business_name: business.name,
    business_mobile: business.mobile,
    appliance: row.applianceLabel,
    issue: row.issueTitle,
    due_date: formatIndiaDay(row.dueOn),
  };
}

/**
 * "Send Reminder" on the Reminders screen: opens WhatsApp with the business's service reminder wording
 * filled for the row, then records it with the service. The wording is read with the screen, so that
 * the chat opens on the press itself (a browser lets only a press open a window).
 */
export function useReminderMessages(business: ReminderBusiness) {
  const templates = useLoader(getMessageTemplates, [], i18n.t('reminders:wordingMissing'));
  const sending = useRunningFlag();
  const [sentKeys, setSentKeys] = useState<readonly string[]>([]);
  const [problem, setProblem] = useState<{ key: string; text: string } | null>(null);

  // Null means that no wording was found; a wording of nothing but spaces trims to an empty
  // string. The send refuses both.
  const textFor = (row: ServiceRow): string | null => {
    const template = pickMessageTemplate(
      templates.data?.templates ?? [],
      'service_reminder',
      row.customerLanguage,
    );
    return template === undefined ? null : fillTemplate(template.body, reminderValues(row, business)).trim();
  };

  const send = async (row: ServiceRow) => {
    if (sending.isRunning()) return;
    const recipient = whatsappRecipient({ mobile: row.mobile });
    const text = textFor(row);
    // The number is judged first: a row lacking both number and wording reports the missing
    // number.
    if (recipient === null || text === null || text === '') {
      setProblem({
        key: row.key,
        text: i18n.t(recipient === null ? 'reminders:noWhatsappNumber' : 'reminders:wordingMissing'),
      });
      return;
    }
    sending.setRunning(true);
    setProblem(null);
    try {
      try {
        await openUrl(whatsappLink(recipient, text));
      } catch {
        setProblem({ key: row.key, text: i18n.t('jobs:whatsappNotOpened') });
        return;
      }
      // A failure from here on comes after the chat has opened, so it gets its own text and the
      // row is not marked as sent.
      try {
        await logReminderMessage({
          appliance_id: row.applianceId,
          due_on: row.dueOn,
          stage: row.stage,
          text,
          recipient,
        });
        // Appends to the latest list, since the one captured at the press may be outdated after
        // the two awaits.
        setSentKeys((before) => [...before, row.key]);
      } catch (failure) {
        const reason = errorMessage(failure, i18n.t('reminders:recordFailed'));
        setProblem({ key: row.key, text: i18n.t('reminders:notRecorded', { reason }) });
      }
    } finally {
      // Also runs after the early return above, so a chat that did not open leaves the next press
      // free.
      sending.setRunning(false);
    }
  };

  return {
    ready: templates.data !== null,
    sending: sending.running,
    send,
    wasSent: (row: ServiceRow) => sentKeys.includes(row.key),
    problemFor: (row: ServiceRow) => (problem?.key === row.key ? problem.text : null),
  };
}
