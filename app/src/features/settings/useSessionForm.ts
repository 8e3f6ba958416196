import { useState } from 'react';

import { errorMessage, useRunningFlag } from '../../core';

/**
 * A settings form drawn from a record of the session: set again whenever that record changes, saved
 * one press at a time, and followed by a new read of the session so every screen sees the change.
 */
export function useSessionForm<Source, Form extends object>(
  source: Source,
  formFrom: (source: Source) => Form,
  onRefreshBootstrap: () => Promise<void>,
) {
  const [form, setForm] = useState<Form>(() => formFrom(source));
  const [formSource, setFormSource] = useState(source);
  const [error, setError] = useState<string | null>(null);
  const saving = useRunningFlag();

  if (formSource !== source) {
    setFormSource(source);
    setForm(formFrom(source));
  }

  const update = (changes: Partial<Form>) => setForm((current) => ({ ...current, ...changes }));

  /** Sends the form unless a save is running or `problem` names what is wrong with it. */
  const submit = async (
    send: (form: Form) => Promise<unknown>,
    fallbackMessage: string,
    problem: string | null,
  ) => {
    if (saving.isRunning()) return;
    if (problem !== null) {
      setError(problem);
      return;
    }
    saving.setRunning(true);
    setError(null);
    try {
      await send(form);
      await onRefreshBootstrap();
    } catch (failure) {
      setError(errorMessage(failure, fallbackMessage));
    } finally {
      saving.setRunning(false);
    }
  };

  return { form, setForm, update, error, saving: saving.running, submit };
}
