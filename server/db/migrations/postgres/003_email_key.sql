-- One rule for when two addresses are one account (letter case and Unicode forms aside): email
-- stays as entered, as mail goes to it; email_key is its form under the rule, the service's
-- normaliseEmail(), and unique. SQLite's version of this migration gives existing rows their key;
-- a PostgreSQL database has had the key since its first row, so there are none to convert.
ALTER TABLE staff ADD COLUMN email_key TEXT;

CREATE UNIQUE INDEX staff_email_key ON staff (email_key);
