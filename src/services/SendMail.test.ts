/*
 * Checks `SendMail.post` from both ends. The first test lets the request run through to the mail
 * function and reads the queued document back from the `mail` collection with the admin handle, so
 * it needs that backend running. The other tests replace the global `fetch`, which lets them look
 * at the exact request or force a failure without any backend. The stub is taken away after each
 * test, because the first kind needs the real `fetch`.
 */
import { randomUUID } from 'node:crypto';
import { openAdmin, type Admin } from 'tarvo_gym_testkit/emulator';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { setLogSink } from '@/core/logger';
import { SendMail } from './SendMail';

let admin: Admin;
beforeAll(() => {
  admin = openAdmin();
});
afterAll(async () => {
  // `admin` is still unset when `openAdmin` threw; the `?.` keeps a second error from covering the
  // first.
  await admin?.close();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SendMail.post', () => {
  it('delivers subject and body intact through the mail function, "&", "=" and "#" included', async () => {
    // The random tag makes the subject unique, so the query below finds this run's mail alone,
    // even if an earlier run failed before its delete.
    const tag = randomUUID().slice(0, 8);
    const subject = `Report ${tag} & status = 100% #1`;
    const body = `<p>a&b=c#d ${tag}</p>`;
    await new SendMail().post(body, 'Tarvo Mobile App', subject, config.developerErrorEmail);

    const queued = await admin.db.collection('mail').where('message.subject', '==', subject).get();
    expect(queued.docs).toHaveLength(1);
    const mail = queued.docs[0].data();
    expect(mail.message.html).toBe(body);
    expect(mail.to).toEqual([config.developerErrorEmail]);
    expect(mail.replyTo).toBe(config.gymAppEmail);
    expect(mail.from).toMatch(/^"Tarvo Mobile App" </);
    await queued.docs[0].ref.delete();
  });

  it('sends the arguments in order, each URI-encoded, as a POST without body', async () => {
    const fetchMock = vi.fn(async () => new Response('{"queued":true}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await new SendMail().post('<p>x</p>', 'Tarvo Mobile App', 'a&b', 'dev@example.com');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(
      `${config.functionsBaseUrl}/sendMail?dest=dev%40example.com&fromName=Tarvo%20Mobile%20App` +
        `&replyTo=${encodeURIComponent(config.gymAppEmail)}&subject=a%26b&htmlBody=%3Cp%3Ex%3C%2Fp%3E`,
    );
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('fetch failed'))],
    ['an error reply', async () => new Response('{"error":"bad dest"}', { status: 400 })],
  ])('completes normally and logs on %s', async (_, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const lines: string[] = [];
    // `setLogSink` hands back the undo, called in `finally` so that a failed expectation can't
    // leave the sink in place.
    const restore = setLogSink((l) => lines.push(l));
    try {
      await expect(new SendMail().post('b', 'n', 's', 'd@example.com')).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(lines.join('\n')).toMatch(/fetch failed|bad dest/);
  });
});
