/*
 * Runs the draft store against mocked device storage: drafts are written and read through the
 * store, while the storage functions are used directly to plant foreign or damaged entries. The
 * cases cover separation by user and form, the reach of the two discards, and the rule that an
 * unreadable draft reads as null instead of failing.
 */
import { getStoredText, setStoredText } from '../../platform/deviceStorage';
import { discardAllDrafts, discardDraft, readDraft, writeDraft } from './draftStore';

describe('the draft store', () => {
  test('keeps a draft per user and form, and gives it back as it was written', async () => {
    await writeDraft('user-1', 'customer:new', { name: 'Ravi', tags: ['ac'] });
    await writeDraft('user-1', 'invoice:job-7', { notes: 'Paid half' });

    await expect(readDraft('user-1', 'customer:new')).resolves.toEqual({ name: 'Ravi', tags: ['ac'] });
    await expect(readDraft('user-1', 'invoice:job-7')).resolves.toEqual({ notes: 'Paid half' });
    await expect(readDraft('user-1', 'appliance:new:c1')).resolves.toBeNull();
  });

  test("never gives one user another user's draft", async () => {
    await writeDraft('user-1', 'customer:new', { name: 'Ravi' });

    await expect(readDraft('user-2', 'customer:new')).resolves.toBeNull();
  });

  test('a discarded draft is gone; discarding all removes every draft and nothing else', async () => {
    await writeDraft('user-1', 'customer:new', { name: 'Ravi' });
    await writeDraft('user-1', 'job:new', { issueTitle: 'No cooling' });
    await writeDraft('user-2', 'job:new', { issueTitle: 'Leaking' });
    // Shares the start "kolvanta_" with the drafts but not the full prefix "kolvanta_draft:", so a
    // removal by too short a prefix would show up here.
    await setStoredText('kolvanta_other_setting', 'kept');

    await discardDraft('user-1', 'customer:new');
    await expect(readDraft('user-1', 'customer:new')).resolves.toBeNull();
    await expect(readDraft('user-1', 'job:new')).resolves.toEqual({ issueTitle: 'No cooling' });

    await discardAllDrafts();
    await expect(readDraft('user-1', 'job:new')).resolves.toBeNull();
    await expect(readDraft('user-2', 'job:new')).resolves.toBeNull();
    await expect(getStoredText('kolvanta_other_setting')).resolves.toBe('kept');
  });

  // Each row stops readDraft at a different point: JSON.parse throws, the object lacks "value",
  // and 42 parses but is no object.
  test.each([
    ['text that is not JSON', '{"value": '],
    ['JSON without a value', '{"name": "Ravi"}'],
    ['a bare number', '42'],
  ])('a stored draft that is %s reads as none', async (_case, stored) => {
    await writeDraft('user-1', 'customer:new', { name: 'Ravi' });
    // The key is taken from the first recorded storage write, so the damaged text lands exactly
    // where readDraft looks.
    const [[key]] = jest.mocked(setStoredText).mock.calls as [[string, string]];
    await setStoredText(key, stored);

    await expect(readDraft('user-1', 'customer:new')).resolves.toBeNull();
  });

  test('a storage that fails to read reads as no draft', async () => {
    jest.mocked(getStoredText).mockRejectedValueOnce(new Error('disk full'));

    await expect(readDraft('user-1', 'customer:new')).resolves.toBeNull();
  });
});
