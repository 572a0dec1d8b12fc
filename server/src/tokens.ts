/*
 * Issues bearer tokens in pairs and finds the user behind them, all in memory. One map leads from
 * the digest of a refresh token to its session, another from the digest of an access token to a
 * record with its own expiry. Sign-in and refresh both end in the same rotation step, and an
 * access check also looks at the session, so ending a session cuts off its access tokens.
 * Lifetimes are given in seconds, while the clock and the expiries are in milliseconds.
 */
import { createHash, randomBytes } from 'node:crypto';

/** Sessions and their tokens. Only digests of tokens are kept. */
interface SessionRecord {
  id: number;
  userId: number;
  refreshDigest: string;
  refreshExpiresAt: number;
  revoked: boolean;
}

interface AccessRecord {
  sessionId: number;
  userId: number;
  expiresAt: number;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'Bearer';
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = (prefix: string) => `${prefix}_${randomBytes(32).toString('base64url')}`;

export class TokenStore {
  private nextSession = 1;
  private sessions = new Map<number, SessionRecord>();
  private byRefresh = new Map<string, number>();
  private access = new Map<string, AccessRecord>();

  constructor(
    private readonly now: () => number,
    public accessTtl: number,
    private readonly refreshTtl: number,
  ) {}

  /** Starts a new session for a user (sign-in, registration). */
  issue(userId: number): IssuedTokens {
    const session: SessionRecord = {
      id: this.nextSession++,
      userId,
      refreshDigest: '',
      refreshExpiresAt: 0,
      revoked: false,
    };
    this.sessions.set(session.id, session);
    return this.rotate(session);
  }

  /** Swaps a refresh token for a new pair; the old refresh token stops working. */
  refresh(refreshToken: string): IssuedTokens | undefined {
    const session = this.sessionOfRefresh(refreshToken);
    if (!session) return undefined;
    return this.rotate(session);
  }

  /** Ends the session of a refresh token; its access tokens stop working too. */
  revoke(refreshToken: string): void {
    const session = this.sessionOfRefresh(refreshToken);
    if (!session) return;
    session.revoked = true;
    this.byRefresh.delete(session.refreshDigest);
  }

  /** The user of a valid access token. */
  userOf(accessToken: string): number | undefined {
    const record = this.access.get(digest(accessToken));
    if (!record) return undefined;
    // The expiry moment itself is already too late: a token issued at 0 with a lifetime of 60
    // works at 59,999 ms and fails at 60,000.
    if (record.expiresAt <= this.now()) {
      this.access.delete(digest(accessToken));
      return undefined;
    }
    const session = this.sessions.get(record.sessionId);
    // Revoking leaves the access records in place, so this check is what stops them.
    if (!session || session.revoked) return undefined;
    return record.userId;
  }

  private sessionOfRefresh(token: string): SessionRecord | undefined {
    const id = this.byRefresh.get(digest(token));
    const session = id === undefined ? undefined : this.sessions.get(id);
    // Unknown, replaced, revoked and expired tokens all give the same undefined, so callers can't
    // tell them apart.
    if (!session || session.revoked || session.refreshExpiresAt <= this.now()) return undefined;
    return session;
  }

  private rotate(session: SessionRecord): IssuedTokens {
    // The old digest has to go before the field is overwritten, or the previous refresh token
    // would still lead to this session. Access tokens from earlier pairs stay valid until their
    // own expiry.
    if (session.refreshDigest) this.byRefresh.delete(session.refreshDigest);
    const refresh = newToken('kxr');
    const access = newToken('kxa');
    session.refreshDigest = digest(refresh);
    // Each rotation starts the full refresh lifetime again, so a session in regular use keeps
    // going.
    session.refreshExpiresAt = this.now() + this.refreshTtl * 1000;
    this.byRefresh.set(session.refreshDigest, session.id);
    this.access.set(digest(access), {
      sessionId: session.id,
      userId: session.userId,
      expiresAt: this.now() + this.accessTtl * 1000,
    });
    return {
      access_token: access,
      refresh_token: refresh,
      expires_in: this.accessTtl,
      token_type: 'Bearer',
    };
  }
}
