/*
 * Checks that the browser captcha rejects when built with false, and when built with true answers
 * a ticket carrying the id given to init.
 */
import { webCaptchaOf } from './captcha';
import { NotConfiguredError } from './settings';

describe('the browser captcha', () => {
  it('outside the demo build answers no ticket: it reports the captcha not configured', async () => {
    const captcha = webCaptchaOf(false);
    await captcha.init('captcha-app');
    await expect(captcha.verify()).rejects.toBeInstanceOf(NotConfiguredError);
  });

  it('in the demo build passes with a demo ticket', async () => {
    // Needs __DEMO__ to be true as well, since verify tests both flags.
    const captcha = webCaptchaOf(true);
    await captcha.init('captcha-app');
    const answer = await captcha.verify();
    expect(answer?.ticket).toMatch(/^demo-ticket-captcha-app-/);
  });
});
