// Error reports by e-mail through the backend's `sendMail` function. Best
// effort: nothing waits on a reply or reacts to a failure.
import { config } from '@/config';
import { postHttpFunction } from '@/core/functionsClient';
import { log } from '@/core/logger';

export class SendMail {
  /** Always completes normally; every failure is only logged. */
  async post(htmlBody: string, fromName: string, subject: string, dest: string): Promise<void> {
    try {
      // Every value is URI-encoded by the client, so no argument can add
      // query parameters of its own.
      const reply = await postHttpFunction('sendMail', [
        ['dest', dest],
        ['fromName', fromName],
        ['replyTo', config.gymAppEmail],
        ['subject', subject],
        ['htmlBody', htmlBody],
      ]);
      log(reply.data);
    } catch (e) {
      log('sendMail failed:', e);
    }
  }
}
