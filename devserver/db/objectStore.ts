// The object store's tables: one-time upload tokens, stored pictures, moderation
// credentials and the scores the content check answers.

export interface Credential {
  secretKey: string;
  sessionToken: string;
  expiredTime: number;
}

export interface ObjectStoreTables {
  /** where the listener was reached, ending with "/"; null until it listens */
  base: string | null;
  seq: number;
  tokens: Map<string, string>;
  files: Map<string, { type: string; body: Buffer; md5: string }>;
  credentials: Map<string, Credential>;
  /** MD5 of a picture's bytes → the score the check answers (default 0) */
  scores: Map<string, number>;
}

export const createObjectStoreTables = (): ObjectStoreTables => ({ base: null, seq: 0, tokens: new Map(), files: new Map(), credentials: new Map(), scores: new Map() });
