/*
 * Runs the token verifier for three sign-in providers without touching the network. Google and
 * Facebook answers come from a fake fetch, while Apple tokens are really signed and checked
 * against a key set made in the test. Each test first shows a good token giving a subject, email
 * and name, then alters one fact at a time and expects null.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair } from 'jose';
import { providerVerifier } from '../src/auth/providers.ts';

type Answer = { ok: boolean; body: unknown };
/**
 * Answers by the first prefix the URL starts with, so query strings need not be spelt out. An
 * unlisted URL gets a failed answer with an empty body instead of throwing.
 */
const fakeFetch = (answers: Record<string, Answer>) => async (url: string) => {
  const key = Object.keys(answers).find((prefix) => url.startsWith(prefix));
  const answer = key ? answers[key] : { ok: false, body: {} };
  return { ok: answer.ok, json: async () => answer.body };
};

describe('provider token verification', () => {
  test('Google: the token must be issued to one of our client ids', async () => {
    // Flags and numbers are strings here, so 'false' would count as true if it were only tested
    // for truthiness.
    const info = {
      sub: 'g-42',
      aud: 'ours.apps',
      azp: 'ours.apps',
      email: 'G@Example.com',
      email_verified: 'true',
      expires_in: '3500',
    };
    const verify = (body: unknown) =>
      providerVerifier(
        { googleClientIds: ['ours.apps'] },
        fakeFetch({ 'https://oauth2.googleapis.com/tokeninfo': { ok: true, body } }),
      )('google', 't');
    // The email comes back in lower case, and the name is null because this answer carries none.
    assert.deepEqual(await verify(info), { subject: 'g-42', email: 'g@example.com', name: null });
    assert.equal(await verify({ ...info, aud: 'theirs.apps', azp: 'theirs.apps' }), null);
    assert.equal(await verify({ ...info, expires_in: '0' }), null);
    // An unverified email is dropped but the sign-in stands. A refused token would give undefined
    // here, not null, so this check tells the two apart.
    assert.equal((await verify({ ...info, email_verified: 'false' }))?.email, null);
    const unconfigured = providerVerifier(
      {},
      fakeFetch({ 'https://oauth2.googleapis.com/tokeninfo': { ok: true, body: info } }),
    );
    // With no client ids set, even the token accepted above is refused.
    assert.equal(await unconfigured('google', 't'), null);
  });

  test('Apple: a signed identity token for our audience, from Apple, not expired', async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256' };
    const keys = createLocalJWKSet({ keys: [jwk] });
    // The defaults make a good token; each refusal below overrides just one of audience, issuer
    // and key.
    const sign = (
      claims: Record<string, unknown>,
      audience = 'app.solvana',
      issuer = 'https://appleid.apple.com',
      key = privateKey,
    ) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setSubject('a-7')
        .setIssuer(issuer)
        .setAudience(audience)
        .setExpirationTime('5m')
        .sign(key);
    const verify = providerVerifier({ appleAudiences: ['app.solvana'] }, fakeFetch({}), keys);
    assert.deepEqual(await verify('apple', await sign({ email: 'a@example.com', email_verified: true })), {
      subject: 'a-7',
      email: 'a@example.com',
      name: null,
    });
    assert.equal(await verify('apple', await sign({}, 'other.app')), null);
    assert.equal(await verify('apple', await sign({}, 'app.solvana', 'https://evil.example')), null);
    // This key signs under the same kid, so the lookup finds the real public key and it is the
    // signature that fails.
    const stranger = await generateKeyPair('RS256');
    assert.equal(
      await verify('apple', await sign({}, 'app.solvana', 'https://appleid.apple.com', stranger.privateKey)),
      null,
    );
  });

  test('Facebook: debug_token must be valid for our app and name the same user', async () => {
    const settings = { facebookAppId: '123', facebookAppSecret: 's3cret' };
    const answers = (data: Record<string, unknown>, me: Record<string, unknown>) =>
      fakeFetch({
        'https://graph.facebook.com/debug_token': { ok: true, body: { data } },
        'https://graph.facebook.com/me': { ok: true, body: me },
      });
    const good = { is_valid: true, app_id: '123', user_id: 'f-9' };
    const me = { id: 'f-9', name: 'Fay', email: 'fay@example.com' };
    assert.deepEqual(await providerVerifier(settings, answers(good, me))('facebook', 't'), {
      subject: 'f-9',
      email: 'fay@example.com',
      name: 'Fay',
    });
    assert.equal(await providerVerifier(settings, answers({ ...good, app_id: '999' }, me))('facebook', 't'), null);
    assert.equal(await providerVerifier(settings, answers({ ...good, is_valid: false }, me))('facebook', 't'), null);
    // The token is valid for the app, but the profile's id differs from the user_id that
    // debug_token gave.
    assert.equal(await providerVerifier(settings, answers(good, { ...me, id: 'f-other' }))('facebook', 't'), null);
  });
});
