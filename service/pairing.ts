// Pairing a television with an account: short codes, their claim by the (simulated) bot, and the
// login tokens handed out. Tokens are kept only as SHA-256 digests.
import { createHash, randomBytes, randomInt } from "node:crypto";

const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789"; // no 0/O or 1/I: read aloud from a television

export interface Account {
  id: string;
  name: string;
  scope: string;
}

interface Code {
  code: string;
  dev: string;
  scope: string;
  created: number;
  /** set by the claim; handed out once by the next poll */
  token?: string;
  account?: Account;
}

export type PollAnswer =
  { ok: true; token: string; name: string } | { ok: false; err: "pending" | "expired" | "bad" };
export type ClaimResult =
  { ok: true; name: string } | { ok: false; err: "bad" | "expired" | "claimed" };

export const digest = (token: string): string => createHash("sha256").update(token).digest("hex");

/**
 * Accounts and logins as the state file keeps them: a login is its token's digest and its
 * account's key. Pairing codes are not kept (a claimed one holds its token until the next poll).
 */
export interface SavedPairing {
  accounts: (Account & { key: string })[];
  sessions: [digest: string, account: string][];
}

export class Pairing {
  private codes = new Map<string, Code>();
  private sessions = new Map<string, Account>();
  private accounts = new Map<string, Account>();
  /** Told of every change worth keeping (the state file listens). */
  changed: () => void = () => {};

  constructor(
    private now: () => number,
    private lifetimeMs: number,
  ) {}

  saved(): SavedPairing {
    const keyOf = new Map<Account, string>();
    const accounts = [...this.accounts].map(([key, a]) => {
      keyOf.set(a, key);
      return { key, ...a };
    });
    const sessions: [string, string][] = [];
    for (const [d, a] of this.sessions) {
      const key = keyOf.get(a);
      if (key !== undefined) sessions.push([d, key]);
    }
    return { accounts, sessions };
  }

  restore(saved: SavedPairing): void {
    this.accounts.clear();
    this.sessions.clear();
    for (const { key, id, name, scope } of saved.accounts)
      this.accounts.set(key, { id, name, scope });
    for (const [d, key] of saved.sessions) {
      const a = this.accounts.get(key);
      if (a) this.sessions.set(d, a);
    }
  }

  newCode(scope: string): { code: string; dev: string } {
    this.sweep();
    let code = "";
    do {
      code = Array.from({ length: 6 }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
    } while (this.codes.has(code));
    const dev = `d${randomBytes(6).toString("hex")}`;
    this.codes.set(code, { code, dev, scope, created: this.now() });
    return { code, dev };
  }

  private expired(c: Code): boolean {
    return this.now() - c.created >= this.lifetimeMs;
  }

  // Expired codes are remembered for another lifetime so that a late poll still reads "expired".
  private sweep(): void {
    for (const [k, c] of this.codes)
      if (this.now() - c.created >= 2 * this.lifetimeMs) this.codes.delete(k);
  }

  poll(code: string, dev: string): PollAnswer {
    const c = this.codes.get(code.trim().toUpperCase());
    if (!c || c.dev !== dev) return { ok: false, err: "bad" };
    if (c.token && c.account) {
      this.codes.delete(c.code);
      return { ok: true, token: c.token, name: c.account.name };
    }
    if (this.expired(c)) return { ok: false, err: "expired" };
    return { ok: false, err: "pending" };
  }

  /** What the bot does when an account sends it the code. `user` identifies the account; the name by default. */
  claim(code: string, name: string, user?: string): ClaimResult {
    const c = this.codes.get(code.trim().toUpperCase());
    if (!c) return { ok: false, err: "bad" };
    if (this.expired(c)) return { ok: false, err: "expired" };
    if (c.token) return { ok: false, err: "claimed" };
    const key = `${c.scope}\u0000${user || name}`;
    let account = this.accounts.get(key);
    if (!account)
      this.accounts.set(key, (account = { id: digest(key).slice(0, 16), name, scope: c.scope }));
    account.name = name;
    const token = randomBytes(24).toString("base64url");
    this.sessions.set(digest(token), account);
    c.token = token;
    c.account = account;
    this.changed();
    return { ok: true, name };
  }

  /** The account of a token; an unknown or ended token is nobody. */
  account(token: string | undefined): Account | undefined {
    return token ? this.sessions.get(digest(token)) : undefined;
  }

  logout(token: string | undefined): boolean {
    const ended = token ? this.sessions.delete(digest(token)) : false;
    if (ended) this.changed();
    return ended;
  }

  open(scope?: string): { code: string; scope: string; age_s: number; left_s: number }[] {
    return [...this.codes.values()]
      .filter((c) => !c.token && !this.expired(c) && (scope === undefined || c.scope === scope))
      .map((c) => ({
        code: c.code,
        scope: c.scope,
        age_s: Math.floor((this.now() - c.created) / 1000),
        left_s: Math.ceil((this.lifetimeMs - (this.now() - c.created)) / 1000),
      }));
  }

  reset(scope?: string): void {
    const gone = (s: string) => scope === undefined || s === scope;
    for (const [k, c] of this.codes) if (gone(c.scope)) this.codes.delete(k);
    for (const [k, a] of this.sessions) if (gone(a.scope)) this.sessions.delete(k);
    for (const [k, a] of this.accounts) if (gone(a.scope)) this.accounts.delete(k);
    this.changed();
  }
}
