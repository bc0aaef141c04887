-- Vesparo stand-in back end: the whole database schema.
-- Dates are stored as 'YYYY-MM-DD HH:MM:SS' texts in UTC (Abidjan time).

PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS categories (
  code        TEXT PRIMARY KEY,
  nom         TEXT NOT NULL,
  description TEXT NOT NULL,
  position    INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS localites (
  id       INTEGER PRIMARY KEY,
  nom      TEXT NOT NULL UNIQUE,
  commune  INTEGER NOT NULL DEFAULT 0, -- 1 for the communes of Abidjan
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS events (
  id           INTEGER PRIMARY KEY,
  code         TEXT NOT NULL UNIQUE,
  nom          TEXT NOT NULL,
  categorie    TEXT NOT NULL,          -- e.g. 'sport' or 'sport-tele', may name no known category
  type         TEXT NOT NULL,          -- 'Concert', 'Match', ...
  organisateur TEXT NOT NULL,
  description  TEXT NOT NULL,
  date_debut   TEXT,
  date_fin     TEXT,
  image        TEXT NOT NULL,          -- file name under /images/events/
  published    INTEGER NOT NULL DEFAULT 1,
  sales_open   INTEGER NOT NULL DEFAULT 1,
  vues         INTEGER NOT NULL DEFAULT 0,
  search_text  TEXT NOT NULL,          -- name, type, organiser and description, lower case, without accents
  created_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_listing ON events (published, date_debut);

CREATE TABLE IF NOT EXISTS occurrences (
  id                INTEGER PRIMARY KEY,
  code              TEXT NOT NULL UNIQUE,
  event_id          INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  starts_at         TEXT NOT NULL,
  lieu              TEXT NOT NULL,
  actif             INTEGER NOT NULL DEFAULT 1,
  raison_inactivite TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS occurrences_event ON occurrences (event_id, starts_at);

CREATE TABLE IF NOT EXISTS ticket_types (
  id                INTEGER PRIMARY KEY,
  code              TEXT NOT NULL UNIQUE,
  occurrence_id     INTEGER NOT NULL REFERENCES occurrences (id) ON DELETE CASCADE,
  nom               TEXT NOT NULL,
  prix              INTEGER NOT NULL CHECK (prix > 0),
  quantite_restante INTEGER NOT NULL CHECK (quantite_restante >= 0),
  quantite_achete   INTEGER NOT NULL DEFAULT 0 CHECK (quantite_achete >= 0),
  quantite_offerte  INTEGER NOT NULL DEFAULT 0 CHECK (quantite_offerte >= 0),
  position          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ticket_types_occurrence ON ticket_types (occurrence_id, position);

CREATE TABLE IF NOT EXISTS users (
  id                 INTEGER PRIMARY KEY,
  public_id          TEXT NOT NULL UNIQUE, -- the "id_user" the app holds: random, so not guessable
  email              TEXT NOT NULL UNIQUE COLLATE NOCASE,
  telephone          TEXT NOT NULL UNIQUE,
  nom                TEXT NOT NULL,
  prenom             TEXT NOT NULL,
  profil             TEXT NOT NULL DEFAULT 'USR',
  photo_profil       TEXT,
  id_promoteur       TEXT,
  localite           TEXT,
  password_hash      TEXT NOT NULL,
  temp_password_hash TEXT,             -- set by a recovery, cleared by the next password change
  temp_password_at   INTEGER,          -- when the recovery set it (ms); it lasts 24 hours
  created_at         TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS likes (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  event_id   INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  liked      INTEGER NOT NULL CHECK (liked IN (0, 1)),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, event_id)
);

CREATE TABLE IF NOT EXISTS views (
  id         INTEGER PRIMARY KEY,
  event_id   INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  user_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

-- A mobile-money payment opened for an event; its buyer is bound by the first ticket creation.
CREATE TABLE IF NOT EXISTS transactions (
  id          INTEGER PRIMARY KEY,
  public_id   TEXT NOT NULL UNIQUE,
  event_id    INTEGER NOT NULL REFERENCES events (id),
  user_id     INTEGER REFERENCES users (id),
  amount      INTEGER NOT NULL CHECK (amount > 0),
  fees        INTEGER NOT NULL DEFAULT 0,
  operator    TEXT NOT NULL,
  operator_id TEXT NOT NULL,
  msisdn      TEXT NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('InProgress', 'Successful', 'Failed')),
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

-- A holding: tickets of one type held by one user, bought ('B') or received ('R').
CREATE TABLE IF NOT EXISTS holdings (
  id             INTEGER PRIMARY KEY,
  public_id      TEXT NOT NULL UNIQUE,  -- "selling_id"
  user_id        INTEGER NOT NULL REFERENCES users (id),
  ticket_type_id INTEGER NOT NULL REFERENCES ticket_types (id),
  kind           TEXT NOT NULL CHECK (kind IN ('B', 'R')),
  quantity       INTEGER NOT NULL CHECK (quantity > 0),     -- "selling_quantity"
  remaining      INTEGER NOT NULL CHECK (remaining >= 0),   -- "tickets_restant"
  transaction_id INTEGER REFERENCES transactions (id),
  created_at     TEXT NOT NULL,
  UNIQUE (transaction_id, ticket_type_id)
);
CREATE INDEX IF NOT EXISTS holdings_user ON holdings (user_id, kind);

CREATE TABLE IF NOT EXISTS transfers (
  id              INTEGER PRIMARY KEY,
  from_holding_id INTEGER NOT NULL REFERENCES holdings (id),
  to_holding_id   INTEGER NOT NULL REFERENCES holdings (id),
  from_user_id    INTEGER NOT NULL REFERENCES users (id),
  to_user_id      INTEGER NOT NULL REFERENCES users (id),
  quantity        INTEGER NOT NULL CHECK (quantity > 0),
  display_name    TEXT NOT NULL,
  nom_evenement   TEXT NOT NULL,
  created_at      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transfers_from ON transfers (from_user_id);
CREATE INDEX IF NOT EXISTS transfers_to ON transfers (to_user_id);

CREATE TABLE IF NOT EXISTS scans (
  id         INTEGER PRIMARY KEY,
  holding_id INTEGER NOT NULL REFERENCES holdings (id),
  created_at TEXT NOT NULL
);

-- A device's push id bound to the user who registered it last, with the session that did
-- (NULL without one): a sign-out unbinds what its session bound.
CREATE TABLE IF NOT EXISTS push_tokens (
  token        TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  updated_at   TEXT NOT NULL,
  session_hash TEXT
);
CREATE INDEX IF NOT EXISTS push_tokens_user ON push_tokens (user_id, updated_at);

CREATE TABLE IF NOT EXISTS outbox (
  id         INTEGER PRIMARY KEY,
  method     TEXT NOT NULL CHECK (method IN ('email', 'whatsapp')),
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL,
  text       TEXT NOT NULL,
  code       TEXT,
  password   TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- A signed-in device: the SHA-256 of its bearer token (the token itself is never stored).
-- Times are milliseconds since 1970 (the stand-in's clock).
CREATE TABLE IF NOT EXISTS sessions (
  token_hash   TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

-- Counted events of the limits (codes sent, recovery passwords sent, wrong passwords), by subject:
-- "email:<address>", "tel:<number>" or "ip:<address>".
CREATE TABLE IF NOT EXISTS limit_events (
  kind    TEXT NOT NULL,
  subject TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_subject ON limit_events (kind, subject, at);

-- A subject refused until a time (too many wrong passwords).
CREATE TABLE IF NOT EXISTS limit_locks (
  kind    TEXT NOT NULL,
  subject TEXT NOT NULL,
  until   INTEGER NOT NULL,
  PRIMARY KEY (kind, subject)
);

-- Web devices of the push relay: the id it gave out and the SHA-256 of the device's secret, which
-- opens the device's event stream and moves the device from one user to another.
CREATE TABLE IF NOT EXISTS push_devices (
  id          TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

-- The reference a transfer reply gives its sender ("destinataire"), stored as its SHA-256: it lets
-- that sender have the relay notify the receiver once, within its expiry (milliseconds).
CREATE TABLE IF NOT EXISTS transfer_notices (
  ref_hash    TEXT PRIMARY KEY,
  transfer_id INTEGER NOT NULL REFERENCES transfers (id),
  sender_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
