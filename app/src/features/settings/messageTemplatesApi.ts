import { apiRequest } from '../../core';
import type { MessageKind } from '../../domain';

/** One message wording: the business's own, else the built-in one. */
export interface MessageTemplate {
  kind: MessageKind;
  body: string;
  default_body: string;
  customized: boolean;
}

export interface MessageSettings {
  /** The four kinds, in the order the service sends them. */
  templates: MessageTemplate[];
}

/** Per kind the new wording; the empty text goes back to the built-in one. */
export interface MessageSettingsUpdate {
  templates?: Partial<Record<MessageKind, string>>;
}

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
