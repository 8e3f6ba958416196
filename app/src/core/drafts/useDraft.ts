import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { AuthContext } from '../session/AuthProvider';
import { discardDraft, readDraft, writeDraft } from './draftStore';

export interface DraftControl {
  /** A draft left by an earlier opening waits for the user to continue it or discard it. */
  offered: boolean;
  /** Puts the earlier draft back into the form. */
  continueDraft: () => void;
  /** Forgets the earlier draft; the form keeps what it holds now. */
  discardDraft: () => void;
  /** After a save: the draft is removed and nothing more is kept for this opening. */
  clearDraft: () => void;
}

type Phase = 'reading' | 'offered' | 'keeping' | 'closed';

/**
 * Keeps what a form holds on the device while it is edited, for the signed-in user, so that a reload
 * or an accidental Back loses nothing; an opening that finds a draft offers it first. `value` must
 * be JSON; while it is `pristine` (by default: as the form opened) nothing is kept. With no form
 * name or no signed-in user nothing is read or kept.
 */
export function useDraft<T>(
  form: string | null,
  value: T,
  restore: (draft: T) => void,
  pristine?: boolean,
): DraftControl {
  const userId = useContext(AuthContext)?.user?.id ?? null;
  const [phase, setPhase] = useState<Phase>('reading');
  const offeredDraft = useRef<T | null>(null);
  const serialized = JSON.stringify(value);
  const [openingValue] = useState(serialized);
  const isPristine = pristine ?? serialized === openingValue;
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });

  useEffect(() => {
    if (userId === null || form === null) return;
    let current = true;
    void readDraft<T>(userId, form).then((draft) => {
      if (!current) return;
      offeredDraft.current = draft;
      setPhase((before) => {
        if (before !== 'reading') return before;
        return draft !== null && JSON.stringify(draft) !== openingValue ? 'offered' : 'keeping';
      });
    });
    return () => {
      current = false;
    };
  }, [userId, form, openingValue]);

  useEffect(() => {
    if (phase !== 'keeping' || userId === null || form === null) return;
    const kept = isPristine ? discardDraft(userId, form) : writeDraft(userId, form, JSON.parse(serialized));
    // A device that cannot store the draft still lets the form be used.
    kept.catch(() => undefined);
  }, [phase, userId, form, serialized, isPristine]);

  const continueDraft = useCallback(() => {
    const draft = offeredDraft.current;
    if (draft !== null) restoreRef.current(draft);
    setPhase('keeping');
  }, []);

  const dropOffered = useCallback(() => {
    if (userId !== null && form !== null) discardDraft(userId, form).catch(() => undefined);
    setPhase('keeping');
  }, [userId, form]);

  const clearDraft = useCallback(() => {
    setPhase('closed');
    if (userId !== null && form !== null) discardDraft(userId, form).catch(() => undefined);
  }, [userId, form]);

  return { offered: phase === 'offered', continueDraft, discardDraft: dropOffered, clearDraft };
}
