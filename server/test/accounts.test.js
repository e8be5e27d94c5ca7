'use strict';

// Sign-in, password recovery through a real mail, profile.

const { describe, it, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startTestServer, signIn, readMails, waitForMail, resetLinkOf } = require('../testing/harness');
const { client } = require('./helpers');

describe('accounts', () => {
  let server;
  let api;

  before(async () => {
    server = await startTestServer();
    api = client(server.apiUrl);
  });
  after(() => server?.stop());

  it('signs in with the user record the app keeps, and refuses a wrong password', async () => {
    const ok = await api.post('/auth/local/', {
      identifier: 'student1@velmora.test',
      password: 'demo-student-1',
    });
    assert.equal(ok.status, 200);
    assert.ok(ok.body.jwt);
    assert.equal(ok.body.user.email, 'student1@velmora.test');
    assert.equal(ok.body.user.firstname, 'Alice');
    assert.equal(ok.body.user.name, 'Martin');
    assert.ok(!('password' in ok.body.user));

    for (const [identifier, password] of [
      ['student1@velmora.test', 'wrong-password'],
      ['nobody@velmora.test', 'demo-student-1'],
    ]) {
      const bad = await api.post('/auth/local/', { identifier, password });
      assert.equal(bad.status, 400);
      assert.equal(bad.body.error.message, 'Invalid identifier or password');
    }
  });

  it('mails a reset link to the app whose code sets a new password', async () => {
    const email = 'student2@velmora.test';
    const sent = await api.post('/auth/forgot-password', { email });
    assert.equal(sent.status, 200);

    const mail = await waitForMail(server.mailApiUrl, email);
    const link = resetLinkOf(mail);
    assert.ok(link, mail.text);
    assert.ok(!/<[a-z]/i.test(mail.text), 'a plain-text part without markup');
    assert.equal(`${link.origin}${link.pathname}`, `${server.env.APP_URL}/connection/reset-password`);
    const code = link.searchParams.get('code');

    const reset = await api.post('/auth/reset-password', {
      code,
      password: 'a-brand-new-password',
      passwordConfirmation: 'a-brand-new-password',
    });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    await signIn(server.apiUrl, { email, password: 'a-brand-new-password' });
    // Refused for the password, not failed on the way.
    await assert.rejects(
      signIn(server.apiUrl, server.accounts.student2),
      /: 400 Invalid identifier or password$/
    );

    const again = await api.post('/auth/reset-password', {
      code,
      password: 'x-other-pass',
      passwordConfirmation: 'x-other-pass',
    });
    assert.equal(again.status, 400, 'a code works once');
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const before = (await readMails(server.mailApiUrl)).length;
    const reply = await api.post('/auth/forgot-password', { email: 'nobody@velmora.test' });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { ok: true });
    await new Promise((r) => setTimeout(r, 300));
    assert.equal((await readMails(server.mailApiUrl)).length, before);
  });

  it('stores profile names and returns the current user with the photo filled in', async () => {
    const s1 = await signIn(server.apiUrl, server.accounts.student1);
    const put = await api.put(
      `/users/${s1.user.id}`,
      { firstname: 'Alicia', name: 'Martin-Roy' },
      { token: s1.jwt }
    );
    assert.equal(put.status, 200);
    const me = await api.get('/users/me?populate=*', { token: s1.jwt });
    assert.equal(me.status, 200);
    assert.equal(me.body.id, s1.user.id);
    assert.equal(me.body.firstname, 'Alicia');
    assert.equal(me.body.name, 'Martin-Roy');
    assert.ok(me.body.studentPhoto.url.startsWith(`${server.origin}/uploads/`));
    assert.ok(!('password' in me.body) && !('resetPasswordToken' in me.body));
  });
});
