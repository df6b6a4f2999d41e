// sendMail and feedback: mails land in the outbox in the Trigger Email layout;
// the unauthenticated endpoint sends only to staff, within limits and a rate.
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { callFunction, postHttpFunction, type QueryArgs } from '@/core/functionsClient';
import { mailsWith, newUser, refusal, rnd, signOutAll } from './support';

// Calls made through the app's client carry whoever is signed in, so a session left over from one
// test would change the memberID the next one records.
afterEach(signOutAll);

// Each test calls from its own (made-up) address so rate limits never mix.
const fromAddress = () => ({ 'X-Forwarded-For': `198.51.100.${Math.floor(Math.random() * 250)}, 10.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.1-${rnd()}` });

/**
 * Returns name and value pairs for the endpoint. An entry in extra replaces the default under the
 * same key, so a test can spoil one field and leave the rest valid. The marker travels only in the
 * body, and overriding htmlBody drops it unless the new body repeats it.
 */
const mailArgs = (marker: string, extra: Record<string, string> = {}): QueryArgs =>
  Object.entries({
    dest: config.gymAppEmail,
    fromName: 'Tarvo Mobile App',
    replyTo: config.gymAppEmail,
    subject: 'Auth Error & more = #1',
    htmlBody: `<p>Error: ${marker}</p>`,
    ...extra,
  });

describe('sendMail', () => {
  it('queues a mail to a staff address without a token', async () => {
    const marker = `m-${rnd()}`;
    const since = Date.now();
    const reply = await postHttpFunction('sendMail', mailArgs(marker), fromAddress());
    expect(reply).toMatchObject({ status: 200, data: { queued: true } });
    const [mail] = await mailsWith(marker, since);
    expect(mail).toMatchObject({
      to: [config.gymAppEmail],
      from: expect.stringMatching(/^"Tarvo Mobile App" <.+@.+>$/),
      replyTo: config.gymAppEmail,
      message: { subject: 'Auth Error & more = #1', html: `<p>Error: ${marker}</p>` },
    });

    // Only the letter case of the address differs from the configured one, so a 200 shows that the
    // staff check does not depend on case.
    const dev = await postHttpFunction('sendMail', mailArgs(`d-${rnd()}`, { dest: config.developerErrorEmail.toUpperCase() }), fromAddress());
    expect(dev.status).toBe(200);
  });

  // Each row overrides one field of an otherwise accepted mail, so the 400 can only come from that
  // field.
  it.each([
    ['a foreign destination', { dest: 'someone@elsewhere.example' }],
    ['a destination that is not an address', { dest: 'nobody' }],
    ['a subject over the limit', { subject: 's'.repeat(201) }],
    ['a subject with a line break (header injection)', { subject: 'hi\r\nBcc: x@elsewhere.example' }],
    ['a body over the limit', { htmlBody: 'b'.repeat(8_001) }],
    ['a sender name with a line break', { fromName: 'A\nB' }],
    ['a reply-to that is not an address', { replyTo: 'nope' }],
  ])('refuses %s with 400 and queues nothing', async (_, bad) => {
    const marker = `bad-${rnd()}`;
    const since = Date.now();
    const reply = await postHttpFunction('sendMail', mailArgs(marker, { htmlBody: `<p>${marker}</p>`, ...bad }), fromAddress());
    expect(reply.status).toBe(400);
    expect(reply.data).toMatchObject({ error: expect.any(String) });
    expect(await mailsWith(marker, since)).toEqual([]);
  });

  it('limits how many mails one caller address may queue', async () => {
    const caller = fromAddress();
    const limit = 30; // MAIL_RATE_LIMIT_COUNT in the emulator's settings
    const statuses: number[] = [];
    // The calls run one after another so that all 30 are counted before the next one is sent. Sent
    // in parallel with it, the call to be refused could be any of them.
    for (let i = 0; i < limit; i++) statuses.push((await postHttpFunction('sendMail', mailArgs(`rl-${rnd()}`), caller)).status);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const over = await postHttpFunction('sendMail', mailArgs(`rl-${rnd()}`), caller);
    expect(over.status).toBe(429);
    // A new caller address still gets 200 right after the refusal, which shows that the count
    // belongs to the caller and not to the endpoint as a whole.
    expect((await postHttpFunction('sendMail', mailArgs(`rl-${rnd()}`), fromAddress())).status).toBe(200);
  });

  it("records the signed-in caller as the mail's member, and nobody for a caller without a valid token", async () => {
    const marker = `who-${rnd()}`;
    const since = Date.now();
    await postHttpFunction('sendMail', mailArgs(`${marker}-out`), fromAddress());
    const user = await newUser('mail');
    await postHttpFunction('sendMail', mailArgs(`${marker}-in`), fromAddress());
    // The mail before this one got its member from the app's session, without a header being
    // passed. Signing out leaves the forged header as the only credential, so null here means that
    // an invalid token is treated as no token, and the mail is still queued.
    await signOutAll();
    await postHttpFunction('sendMail', mailArgs(`${marker}-forged`), { ...fromAddress(), Authorization: 'Bearer not-a-token' });
    // Maps every mail found for the marker, so comparing with a list of one also checks that the
    // call queued exactly one mail.
    const memberOf = async (m: string) => (await mailsWith(m, since)).map((mail) => mail.memberID);
    expect(await memberOf(`${marker}-out`)).toEqual([null]);
    expect(await memberOf(`${marker}-in`)).toEqual([user.uid]);
    expect(await memberOf(`${marker}-forged`)).toEqual([null]);
  });

  it('records each address a report names as a field of its own, as the app escapes it', async () => {
    const marker = `named-${rnd()}`;
    const since = Date.now();
    // The sign-in error report, sent signed out: the address is only in the body.
    const body = `<p>Error: ${marker}</p><p>Firebase Email: O&#39;Brien@Example.com</p><p>Firebase Tenant ID: null</p>`;
    await postHttpFunction('sendMail', mailArgs(marker, { htmlBody: body }), fromAddress());
    const [mail] = await mailsWith(marker, since);
    expect(mail).toMatchObject({ memberID: null, namedAddresses: ["o'brien@example.com"] });
  });

  it('answers only POST', async () => {
    // A plain fetch sends GET. The destination is a staff address, so the 405 is about the method
    // and not about who would receive the mail.
    const res = await fetch(`${config.functionsBaseUrl}/sendMail?dest=${config.gymAppEmail}`);
    expect(res.status).toBe(405);
  });
});

describe('feedback', () => {
  // The name and the text carry markup, an ampersand, quotes and a line break, so that each kind
  // of escaping shows up in the mail that is built from them.
  const values = (marker: string) => ({
    name: 'Jane <b>McKay</b>',
    email: 'jane@example.com',
    homeGym: 'N/A',
    feedbackType: 'Gym Feedback',
    feedbackText: `Great & "clean" <script>alert(1)</script>\nsecond line ${marker}`,
  });

  it('mails the five values, HTML-escaped, to the gym, signed out or in', async () => {
    const marker = `fb-${rnd()}`;
    const since = Date.now();
    await expect(callFunction('feedback', values(marker))).resolves.toEqual({ sent: true });
    const [mail] = await mailsWith(marker, since);
    expect(mail).toMatchObject({ to: [config.gymAppEmail], replyTo: 'jane@example.com' });
    const html = mail.message.html as string;
    expect(html).toContain('Jane &lt;b&gt;McKay&lt;/b&gt;');
    expect(html).toContain('jane@example.com');
    expect(html).toContain('N/A');
    expect(html).toContain('Gym Feedback');
    // Escaping has to come before the line break is turned into markup: the typed tags end up as
    // &lt; and &gt;, while the newline becomes a real <br>.
    expect(html).toContain('Great &amp; &quot;clean&quot; &lt;script&gt;alert(1)&lt;/script&gt;<br>second line');
    expect(html).not.toContain('<script>');

    await newUser('fb');
    const signedIn = `fb-${rnd()}`;
    // An unusable e-mail does not refuse the feedback. The mail is still sent, and its reply-to
    // falls back to the gym's own address.
    await callFunction('feedback', { ...values(signedIn), email: 'not an address' });
    const [second] = await mailsWith(signedIn, since);
    expect(second.replyTo).toBe(config.gymAppEmail);
    // Account deletion finds a member's mails by this, never by an address.
    expect([mail.memberID, second.memberID]).toEqual([null, expect.any(String)]);
  });

  it('refuses values of the wrong type or size', async () => {
    for (const bad of [{ feedbackText: 42 }, { name: undefined }, { feedbackText: 'x'.repeat(10_001) }]) {
      expect((await refusal(callFunction('feedback', { ...values('x'), ...bad }))).code).toBe('invalid-argument');
    }
  });
});
