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
    await signInWithMobile(page, DEMO_OWNER_MOBILE, shortLived.baseURL);
    await expectHomeTab(page);

    await page.waitForTimeout(3_000);
    const calls: string[] = [];
    page.on('request', (request) => calls.push(new URL(request.url()).pathname));
    await page.reload();

    await expectHomeTab(page);
    await expect(page.getByLabel('Mobile Number')).toHaveCount(0);
    expect(calls).toContain('/v1/auth/token/refresh');
    expect(calls.filter((path) => path === '/v1/app/bootstrap').length).toBeGreaterThanOrEqual(2);
  });
});
