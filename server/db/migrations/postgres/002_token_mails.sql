-- One row per one-time token mailed, so that mails to one address can be limited per hour.
CREATE TABLE token_mails (
  -- the order mails were counted in (SQLite's rowid)
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  sent_at BIGINT NOT NULL
);

CREATE INDEX token_mails_staff ON token_mails (staff_id, sent_at);
