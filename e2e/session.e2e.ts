import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, test } from './support/fixtures';
import { startService, type RunningService } from './support/service';

test.describe('with access tokens that expire after two seconds', () => {
  let shortLived: RunningService;

  test.beforeAll(async () => {
    shortLived = await startService({ ACCESS_TOKEN_TTL_SECONDS: '2' });
  });
  test.afterAll(async () => {
    await shortLived.stop();
  });

  test('an expired access token is renewed on reload without showing the login screen', async ({ page }) => {
    // The access token the page holds now: the one of the sign-in, or of its latest renewal.
    let accessToken = '';
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (path !== '/v1/auth/mobile/login' && path !== '/v1/auth/token/refresh') return;
      const answer = (await response.json().catch(() => null)) as { data?: { access_token?: string } } | null;
      if (answer?.data?.access_token) accessToken = answer.data.access_token;
    });
    await signInWithMobile(page, DEMO_OWNER_MOBILE, shortLived.baseURL);
    await expectHomeTab(page);

    const statusOfHeldToken = async () => {
      if (accessToken === '') return 0;
      const answer = await page.request.get(new URL('/v1/me', shortLived.baseURL).toString(), {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      return answer.status();
    };
    await expect.poll(statusOfHeldToken, { message: 'the access token expires' }).toBe(401);
    const calls: string[] = [];
    page.on('request', (request) => calls.push(new URL(request.url()).pathname));
    await page.reload();

    await expectHomeTab(page);
    await expect(page.getByLabel('Mobile Number')).toHaveCount(0);
    expect(calls).toContain('/v1/auth/token/refresh');
    expect(calls.filter((path) => path === '/v1/app/bootstrap').length).toBeGreaterThanOrEqual(2);
  });
});
