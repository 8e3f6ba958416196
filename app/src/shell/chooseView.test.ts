import type { SessionView } from '../core';
import { aUser, someMasterData } from '../test/sessionRecords';
import { chooseView } from './chooseView';

const user = aUser();
const masterData = someMasterData();

describe('chooseView', () => {
  test.each([
    ['booting', { status: 'booting', user: null, masterData: null }, 'booting'],
    ['loggedOut', { status: 'loggedOut', user: null, masterData: null }, 'login'],
    ['collectMobile', { status: 'collectMobile', user, masterData }, 'collectMobile'],
    ['onboarding without master data', { status: 'onboarding', user, masterData: null }, 'onboarding'],
    ['ready without master data', { status: 'ready', user, masterData: null }, 'waitingForSession'],
    ['ready without user', { status: 'ready', user: null, masterData }, 'waitingForSession'],
    ['ready', { status: 'ready', user, masterData }, 'signedIn'],
  ] as const)('%s', (_case, session: Pick<SessionView, 'status' | 'user' | 'masterData'>, kind) => {
    expect(chooseView(session).kind).toBe(kind);
  });
});
