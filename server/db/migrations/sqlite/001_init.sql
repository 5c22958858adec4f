-- Days are stored as day numbers (days since 1970-01-01), times of day as minutes since
-- midnight, instants as milliseconds since the epoch.

CREATE TABLE scheduling_units (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
) STRICT;

CREATE TABLE skills (
  id TEXT PRIMARY KEY,
  colour TEXT NOT NULL CHECK (length(colour) = 6 AND colour NOT GLOB '*[^0-9A-Fa-f]*')
) STRICT;

CREATE TABLE configuration (
  key TEXT PRIMARY KEY CHECK (key IN ('maximumAvailability', 'timestep')),
  value INTEGER NOT NULL
) STRICT;

INSERT INTO configuration (key, value) VALUES ('maximumAvailability', 2), ('timestep', 15);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  home_unit_id TEXT REFERENCES scheduling_units (id),
  -- scrypt hash of the client's password digest; NULL until the account is activated
  password_hash TEXT,
  activated INTEGER NOT NULL DEFAULT 0 CHECK (activated IN (0, 1)),
  CHECK (activated = 0 OR password_hash IS NOT NULL)
) STRICT;

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) STRICT;

CREATE INDEX sessions_staff ON sessions (staff_id);

CREATE TABLE one_time_tokens (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) STRICT;

CREATE INDEX one_time_tokens_staff ON one_time_tokens (staff_id);

CREATE TABLE availability_blocks (
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  position INTEGER NOT NULL CHECK (position IN (0, 1)),
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
  -- 1440 is midnight at the end of the day; an end not later than the start runs into the next day
  end_minute INTEGER NOT NULL CHECK (end_minute BETWEEN 0 AND 1440),
  PRIMARY KEY (staff_id, day, position)
) STRICT, WITHOUT ROWID;

CREATE TABLE day_locks (
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  PRIMARY KEY (staff_id, day)
) STRICT, WITHOUT ROWID;

CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  day INTEGER NOT NULL
) STRICT;

CREATE INDEX shifts_staff_day ON shifts (staff_id, day);

CREATE TABLE shift_elements (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL REFERENCES shifts (id) ON DELETE CASCADE,
  -- the day whose column shows the element; the second half of a split night shift is on the next day
  day INTEGER NOT NULL,
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
  end_minute INTEGER NOT NULL CHECK (end_minute BETWEEN 0 AND 1440),
  skill_id TEXT REFERENCES skills (id),
  activity_description TEXT,
  scheduling_unit_id TEXT NOT NULL REFERENCES scheduling_units (id)
) STRICT;

CREATE INDEX shift_elements_shift ON shift_elements (shift_id);
CREATE INDEX shift_elements_day ON shift_elements (day);

CREATE TABLE leave_records (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  start_day INTEGER NOT NULL,
  end_day INTEGER NOT NULL,
  leave_code TEXT NOT NULL,
  leave_type TEXT NOT NULL,
  CHECK (end_day >= start_day)
) STRICT;

CREATE INDEX leave_records_staff ON leave_records (staff_id, start_day);
