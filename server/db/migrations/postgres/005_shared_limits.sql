-- Limits that every instance of the service on this database shares: fixed-window counters (each
-- person's requests, the per-address rate limits) and the password delays per account.
CREATE TABLE counters (
  key TEXT PRIMARY KEY,
  ends_at BIGINT NOT NULL,
  count BIGINT NOT NULL
);

CREATE INDEX counters_ends ON counters (ends_at);

CREATE TABLE password_attempts (
  account TEXT PRIMARY KEY,
  attempts INTEGER NOT NULL,
  -- no attempt is taken before this instant
  held_until BIGINT NOT NULL,
  last_at BIGINT NOT NULL
);

CREATE INDEX password_attempts_last ON password_attempts (last_at);
