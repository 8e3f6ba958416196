import type { MessageSettings, MessageSettingsBody, MessageTemplate } from '@kolvanta/common/api';
import { apiRequest } from '../../core';

export type { MessageSettings, MessageTemplate };
/** Per kind the new wording; the empty text goes back to the built-in one. */
export type MessageSettingsUpdate = MessageSettingsBody;

export async function getMessageTemplates(): Promise<MessageSettings> {
  const { data } = await apiRequest<MessageSettings>('/organizations/current/message-templates');
  return data;
}

export async function updateMessageTemplates(body: MessageSettingsUpdate): Promise<MessageSettings> {
  const { data } = await apiRequest<MessageSettings>('/organizations/current/message-templates', {
    method: 'PUT',
    body,
  });
  return data;
}
