/*
 * Checks claim reading against a token built by the fake and against malformed ones.
 */
import { readClaims } from './claims';
import { identityToken } from './fake';

it('reads the claims of an identity token, including non-ASCII text', () => {
  const token = identityToken({ email: 'zoë@example.com', email_verified: true });
  expect(readClaims(token)).toEqual({ email: 'zoë@example.com', email_verified: true });
});

// The first has no second part, the second has characters outside the alphabet, and the third
// decodes to an array.
it.each([['no-dots'], ['a.!!!.c'], [`a.${Buffer.from('[1]').toString('base64url')}.c`]])(
  'refuses %j, which is no token with a claims record',
  (token) => {
    expect(() => readClaims(token)).toThrow();
  },
);
