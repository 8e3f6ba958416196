import { useState } from 'react';

import { ApiError, errorMessage, useRunningFlag } from '../../core';
import { MESSAGE_KINDS, type MessageKind } from '../../domain';
import { updateMessageTemplates, type MessageSettings } from './messageTemplatesApi';
import { DEFAULT_LANGUAGE, LANGUAGES, i18n, type Language } from '../../core/i18n';

type Wordings = Record<MessageKind, string>;
type WordingsByLanguage = Record<Language, Wordings>;

const SHOWN_FIELDS = new Set(MESSAGE_KINDS.map((kind) => `templates.${kind}`));

function templatesIn(settings: MessageSettings, language: Language) {
  return settings.templates.filter((template) => template.language === language);
}

function wordingsOf(settings: MessageSettings, language: Language): Wordings {
  const wordings = { booked: '', on_the_way: '', done: '', invoice: '', service_reminder: '' };
  for (const template of templatesIn(settings, language)) wordings[template.kind] = template.body;
  return wordings;
}

function defaultsOf(settings: MessageSettings, language: Language): Wordings {
  const defaults = { booked: '', on_the_way: '', done: '', invoice: '', service_reminder: '' };
  for (const template of templatesIn(settings, language)) defaults[template.kind] = template.default_body;
  return defaults;
}

function allWordingsOf(settings: MessageSettings): WordingsByLanguage {
  return Object.fromEntries(
    LANGUAGES.map((language) => [language, wordingsOf(settings, language)]),
  ) as WordingsByLanguage;
}

/**
 * The message wording form: the wordings of the chosen language as typed, and saving them. Each
 * language keeps its own typing while another is shown; saving keeps the shown language's wordings.
 */
export function useMessageTemplatesForm(initial: MessageSettings) {
  const [saved, setSaved] = useState(initial);
  const [language, setLanguage] = useState<Language>(DEFAULT_LANGUAGE);
  const [typed, setTyped] = useState<WordingsByLanguage>(() => allWordingsOf(initial));
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string[]>>({});
  const [notice, setNotice] = useState<string | null>(null);
  const { running: saving, isRunning, setRunning } = useRunningFlag();
  const wordings = typed[language];
  const defaults = defaultsOf(saved, language);

  const edit = (kind: MessageKind, text: string) => {
    setTyped((before) => ({ ...before, [language]: { ...before[language], [kind]: text } }));
    setNotice(null);
  };

  const chooseLanguage = (next: Language) => {
    if (isRunning()) return;
    setLanguage(next);
    setError(null);
    setFieldErrors({});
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
      const templates = Object.fromEntries(
        templatesIn(saved, language).map(({ kind }) => [kind, wordings[kind].trim()]),
      );
      // What the service kept (a blank wording turns back into the built-in one) is shown again.
      const answer = await updateMessageTemplates({ language, templates });
      setSaved(answer);
      setTyped((before) => ({ ...before, [language]: wordingsOf(answer, language) }));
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
    language,
    chooseLanguage,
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
