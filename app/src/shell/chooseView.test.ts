import type { SessionView } from '../core';
import { chooseView } from './chooseView';

const user = { id: 'user-1', name: 'Asha', mobile: '9876543210' };
const masterData = {
  appliance_types: ['ac'],
  customer_types: ['home'],
  job_statuses: ['new'],
  job_priorities: ['normal'],
  job_sources: ['phone'],
};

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
