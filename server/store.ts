/**
 * The stand-in server's state: accounts, codes, sessions, businesses,
 * milestones and uploaded orders. With a data folder it lives in one JSON
 * file, rewritten whole after every change, so a restart forgets nothing.
 */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

export interface UserRow {
  id: string;
  email: string | null;
  phone: string | null;
  created_at: string;
  last_sign_in_at: string | null;
}

/** The latest code sent to one address. Kept after use so the test hook can still show it. */
export interface CodeRow {
  code: string;
  /** Whether verifying it may create the account (the request's create-user flag). */
  may_create_user: boolean;
  sent_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface SessionRow {
  id: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
  /** The one refresh token that may still be exchanged. */
  refresh_token: string;
}

export interface BusinessRow {
  id: string;
  owner_user_id: string;
  name: string;
  business_type: string;
  created_at: string;
}

export interface MilestoneRow {
  user_id: string;
  business_id: string;
  milestone: string;
  recorded_at: string;
}

export interface StoredOrder {
  idempotency_key: string;
  user_id: string;
  received_at: string;
  order: Record<string, unknown>;
  /** The first answer, given again to a repeated key. */
  answer: { status: number; body: Record<string, unknown> };
}

export interface StandInState {
  version: 1;
  /** Signs access tokens; made once per data file. */
  token_secret: string;
  users: UserRow[];
  /** By address: "email:<address>" or "phone:<number>". */
  codes: Record<string, CodeRow>;
  /** Recent code request times (ms) by address, for the rate limit. */
  code_requests: Record<string, number[]>;
  sessions: SessionRow[];
  /** Refresh tokens already exchanged, with their session, so a replay can be told apart from a stranger. */
  spent_refresh_tokens: Record<string, string>;
  businesses: BusinessRow[];
  milestones: MilestoneRow[];
  orders: StoredOrder[];
}

export const DATA_FILE_NAME = 'stand-in.json';

function emptyState(): StandInState {
  return {
    version: 1,
    token_secret: crypto.randomBytes(32).toString('hex'),
    users: [],
    codes: {},
    code_requests: {},
    sessions: [],
    spent_refresh_tokens: {},
    businesses: [],
    milestones: [],
    orders: [],
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fills what an older or hand-edited file lacks, so a partial file still loads. */
function normalise(raw: unknown): StandInState {
  const base = emptyState();
  if (!isObject(raw)) return base;
  return {
    version: 1,
    token_secret: typeof raw.token_secret === 'string' && raw.token_secret ? raw.token_secret : base.token_secret,
    users: Array.isArray(raw.users) ? (raw.users as UserRow[]) : [],
    codes: isObject(raw.codes) ? (raw.codes as Record<string, CodeRow>) : {},
    code_requests: isObject(raw.code_requests) ? (raw.code_requests as Record<string, number[]>) : {},
    sessions: Array.isArray(raw.sessions) ? (raw.sessions as SessionRow[]) : [],
    spent_refresh_tokens: isObject(raw.spent_refresh_tokens)
      ? (raw.spent_refresh_tokens as Record<string, string>)
      : {},
    businesses: Array.isArray(raw.businesses) ? (raw.businesses as BusinessRow[]) : [],
    milestones: Array.isArray(raw.milestones) ? (raw.milestones as MilestoneRow[]) : [],
    orders: Array.isArray(raw.orders) ? (raw.orders as StoredOrder[]) : [],
  };
}

export class StateStore {
  readonly state: StandInState;
  private readonly file: string | null;

  constructor(dataDir: string | undefined, log: (line: string) => void) {
    this.file = dataDir ? path.join(dataDir, DATA_FILE_NAME) : null;
    this.state = this.load(log);
  }

  private load(log: (line: string) => void): StandInState {
    if (!this.file) return emptyState();
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    if (!fs.existsSync(this.file)) {
      const fresh = emptyState();
      this.writeFile(fresh);
      return fresh;
    }
    const text = fs.readFileSync(this.file, 'utf8');
    try {
      return normalise(JSON.parse(text));
    } catch {
      // Keep the damaged file for a look later instead of writing over it.
      const aside = `${this.file}.damaged-${Date.now()}`;
      fs.renameSync(this.file, aside);
      log(`the data file could not be read; it was kept as ${aside} and a new one started`);
      const fresh = emptyState();
      this.writeFile(fresh);
      return fresh;
    }
  }

  /** Writes the state after a change: a new file moved over the old, so a crash leaves one whole file. */
  save(): void {
    if (this.file) this.writeFile(this.state);
  }

  private writeFile(state: StandInState): void {
    if (!this.file) return;
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(state, null, 2), { encoding: 'utf8', mode: 0o600 });
    fs.renameSync(temporary, this.file);
  }
}
