import type { SmsGatewaySettings, SmsSenderSettings } from '../settings.js';

/** Delivers a one-time sign-in code to a mobile number. */
export interface CodeSender {
  send(mobile: string, code: string): Promise<void>;
}

/** The gateway did not take the code; the message holds neither the code nor the key. */
export class CodeNotSent extends Error {
  override name = 'CodeNotSent';
}

/**
 * Writes each code as one line on the standard output, whatever the log level, so whoever runs
 * the service reads it in the terminal.
 */
export class DevelopmentCodeSender implements CodeSender {
  async send(mobile: string, code: string): Promise<void> {
    process.stdout.write(`Sign-in code for ${mobile}: ${code}\n`);
  }
}

/**
 * Posts the code to an SMS gateway as the variable of an approved template, with the country
 * code in front of the number: {"mobile": "919876543210", "template_id": …, "variables": {"code": …}}.
 */
export class HttpCodeSender implements CodeSender {
  constructor(private readonly gateway: SmsGatewaySettings) {}

  async send(mobile: string, code: string): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.gateway.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [this.gateway.keyHeader]: this.gateway.key },
        body: JSON.stringify({
          mobile: `91${mobile}`,
          template_id: this.gateway.templateId,
          variables: { code },
        }),
        signal: AbortSignal.timeout(this.gateway.timeoutMs),
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      throw new CodeNotSent(
        timedOut ? 'the SMS gateway did not answer in time' : 'the SMS gateway is unreachable',
      );
    }
    // The answer is read to its end so that the connection can be used again.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new CodeNotSent(`the SMS gateway answered ${response.status}`);
  }
}

export function createCodeSender(settings: SmsSenderSettings): CodeSender {
  return settings.kind === 'http' ? new HttpCodeSender(settings.gateway) : new DevelopmentCodeSender();
}
