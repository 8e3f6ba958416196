import {
  getStoredText,
  removeStoredText,
  removeStoredTextsStartingWith,
  setStoredText,
} from '../../platform/deviceStorage';

/**
 * What was typed into a form and not saved yet, kept on the device per signed-in user and form.
 * A form is named by what it edits, for example "customer:new" or "invoice:job-7".
 */
const DRAFT_PREFIX = 'kolvanta_draft:';

function draftKey(userId: string, form: string): string {
  return `${DRAFT_PREFIX}${encodeURIComponent(userId)}:${form}`;
}

/** The user's draft of the form, or null when there is none or it cannot be read. */
export async function readDraft<T>(userId: string, form: string): Promise<T | null> {
  try {
    const text = await getStoredText(draftKey(userId, form));
    if (text === null) return null;
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null || !('value' in stored)) return null;
    return stored.value as T;
  } catch {
    // A draft that cannot be read is as good as none: the form opens empty.
    return null;
  }
}

export async function writeDraft(userId: string, form: string, value: unknown): Promise<void> {
  await setStoredText(draftKey(userId, form), JSON.stringify({ value }));
}

export async function discardDraft(userId: string, form: string): Promise<void> {
  await removeStoredText(draftKey(userId, form));
}

/** Removes every draft of every user on this device: at sign-out nothing typed stays behind. */
export async function discardAllDrafts(): Promise<void> {
  await removeStoredTextsStartingWith(DRAFT_PREFIX);
}
