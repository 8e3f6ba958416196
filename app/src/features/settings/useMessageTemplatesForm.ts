import { useState } from 'react';

import { ApiError, errorMessage, useRunningFlag } from '../../core';
import { MESSAGE_KINDS, type MessageKind } from '../../domain';
import { updateMessageTemplates, type MessageSettings } from './messageTemplatesApi';
import { i18n } from '../../core/i18n';

type Wordings = Record<MessageKind, string>;

const SHOWN_FIELDS = new Set(MESSAGE_KINDS.map((kind) => `templates.${kind}`));

function wordingsOf(settings: MessageSettings): Wordings {
  const wordings = { booked: '', on_the_way: '', done: '', invoice: '', service_reminder: '' };
  for (const template of settings.templates) wordings[template.kind] = template.body;
  return wordings;
}

function defaultsOf(settings: MessageSettings): Wordings {
  const defaults = { booked: '', on_the_way: '', done: '', invoice: '', service_reminder: '' };
  for (const template of settings.templates) defaults[template.kind] = template.default_body;
  return defaults;
}

/** The message wording form: the four texts as typed, and saving them. */
export function useMessageTemplatesForm(initial: MessageSettings) {
  const [saved, setSaved] = useState(initial);
  const [wordings, setWordings] = useState<Wordings>(() => wordingsOf(initial));
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string[]>>({});
  const [notice, setNotice] = useState<string | null>(null);
  const { running: saving, isRunning, setRunning } = useRunningFlag();
  const defaults = defaultsOf(saved);

  const edit = (kind: MessageKind, text: string) => {
    setWordings((before) => ({ ...before, [kind]: text }));
    setNotice(null);
  };

  const save = async () => {
    if (isRunning()) return;
    setRunning(true);
    setError(null);
    setFieldErrors({});
    setNotice(null);
    try {
      // The wordings the service sent; a kind it did not send is left as it is.
      const templates = Object.fromEntries(saved.templates.map(({ kind }) => [kind, wordings[kind].trim()]));
      // What the service kept (a blank wording turns back into the built-in one) is shown again.
      const answer = await updateMessageTemplates({ templates });
      setSaved(answer);
      setWordings(wordingsOf(answer));
      setNotice(i18n.t('settings:messagesSaved'));
    } catch (failure) {
      const fields = failure instanceof ApiError ? (failure.fields ?? {}) : {};
      setFieldErrors(fields);
      // A refusal about one of the fields is shown there, once.
      if (!Object.keys(fields).some((field) => SHOWN_FIELDS.has(field))) {
        setError(errorMessage(failure, i18n.t('settings:saveMessagesFailed')));
      }
    } finally {
      setRunning(false);
    }
  };

  return {
    wordings,
    defaults,
    edit,
    restore: (kind: MessageKind) => edit(kind, defaults[kind]),
    fieldError: (field: string) => fieldErrors[field]?.[0],
    error,
    notice,
    saving,
    save,
  };
}
