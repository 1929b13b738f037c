export type SocialKind = 'google' | 'facebook' | 'apple';

// What a provider vouches for. `email` is set only when the provider says it is verified.
export type SocialIdentity = { subject: string; email: string | null; name: string | null };

// Checks a provider token (Google/Facebook access token, Apple identity token) with the provider;
// resolves null when the token is not genuine or not meant for this app.
export type SocialVerifier = (kind: SocialKind, token: string) => Promise<SocialIdentity | null>;
