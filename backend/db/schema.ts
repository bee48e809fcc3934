/**
 * Migrations run in order, each once, inside one transaction with its version row. Never edit a
 * migration that has shipped: add the next one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE organizations (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    website_url TEXT,
    description TEXT,
    logo BLOB,
    logo_type TEXT,
    on_credits INTEGER NOT NULL DEFAULT 1,
    unlimited INTEGER NOT NULL DEFAULT 0,
    balance_centi_cents INTEGER NOT NULL DEFAULT 0,
    rate_per_hour_cents INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    role TEXT NOT NULL,
    title TEXT,
    phone TEXT,
    timezone TEXT,
    password_hash TEXT,
    notification_preferences TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_by_organization ON users(organization_id);
  CREATE TABLE invitations (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    email TEXT NOT NULL,
    role TEXT NOT NULL,
    invited_by TEXT NOT NULL,
    redirect_to TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE competitors (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    name TEXT NOT NULL,
    aliases TEXT NOT NULL DEFAULT '[]',
    how_we_differ TEXT NOT NULL
  );
  CREATE TABLE testimonials (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    contact_handle TEXT,
    revenue_context TEXT,
    verbatim_quote TEXT,
    specific_result TEXT,
    timeframe TEXT,
    keywords TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE web_sessions (
    id_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sign_in_tickets (
    ticket_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE sign_in_codes (
    code_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE calls (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    language TEXT NOT NULL,
    status TEXT NOT NULL,
    title TEXT,
    contact TEXT,
    created_at INTEGER NOT NULL,
    started_at INTEGER,
    ended_at INTEGER,
    live_ms INTEGER NOT NULL DEFAULT 0,
    live_since INTEGER,
    charged_ms INTEGER NOT NULL DEFAULT 0,
    upload_token_hash TEXT,
    recording_id TEXT,
    stream_config TEXT,
    is_closed INTEGER NOT NULL DEFAULT 0,
    is_qualified INTEGER NOT NULL DEFAULT 0,
    share_token TEXT,
    deleted_at INTEGER
  );
  CREATE INDEX calls_by_organization ON calls(organization_id, created_at);
  CREATE TABLE transcript_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    call_id TEXT NOT NULL REFERENCES calls(id),
    speaker TEXT NOT NULL,
    text TEXT NOT NULL,
    offset_ms INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX transcript_by_call ON transcript_lines(call_id, id);
  CREATE TABLE call_alerts (
    alert_id TEXT PRIMARY KEY,
    call_id TEXT NOT NULL REFERENCES calls(id),
    category TEXT NOT NULL,
    offset_ms INTEGER NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX alerts_by_call ON call_alerts(call_id, offset_ms);
  CREATE TABLE audio_chunks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    call_id TEXT NOT NULL REFERENCES calls(id),
    speaker TEXT,
    format TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE credit_ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    call_id TEXT,
    delta_centi_cents INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE calendar_events (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    contact_name TEXT,
    contact_email TEXT,
    start TEXT NOT NULL,
    end TEXT NOT NULL,
    status TEXT NOT NULL,
    meeting_url TEXT,
    source TEXT NOT NULL
  );
  CREATE TABLE payment_links (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    name TEXT NOT NULL,
    status TEXT NOT NULL,
    url TEXT,
    processor TEXT NOT NULL,
    payment_type TEXT NOT NULL,
    recurring_interval TEXT,
    amount_cents INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    event_type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE TABLE device_tokens (
    user_id TEXT NOT NULL REFERENCES users(id),
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, token)
  );
  CREATE TABLE plans (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    interval TEXT NOT NULL,
    seats_included INTEGER NOT NULL,
    features TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE subscriptions (
    organization_id TEXT PRIMARY KEY REFERENCES organizations(id),
    plan_id TEXT NOT NULL REFERENCES plans(id),
    status TEXT NOT NULL,
    seats INTEGER NOT NULL,
    current_period_end TEXT NOT NULL
  );
  CREATE TABLE integration_apps (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    category TEXT NOT NULL,
    auth_type TEXT NOT NULL,
    description TEXT NOT NULL
  );
  CREATE TABLE integration_connections (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    app_id TEXT NOT NULL REFERENCES integration_apps(id),
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE recording_uploads (
    recording_id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    upload_token_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE calls ADD COLUMN reserved_centi_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE calls ADD COLUMN charged_centi_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE calls ADD COLUMN last_active_at INTEGER;
  `,
];
