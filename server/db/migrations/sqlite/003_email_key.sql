-- One rule for when two addresses are one account (letter case and Unicode forms aside):
-- email stays as entered, as mail goes to it; email_key is its form under the rule, the
-- service's normalise_email(), and unique. Addresses that the rule makes one were two accounts
-- before: none of them gets a key, so none can log in or ask for a token until an administrator
-- gives each an address of its own; the service names them at every start meanwhile.
ALTER TABLE staff ADD COLUMN email_key TEXT;

UPDATE staff SET email_key = keyed.email_key
FROM (
  SELECT id, email_key, count(*) OVER (PARTITION BY email_key) AS sharing
  FROM (SELECT id, normalise_email(email) AS email_key FROM staff)
) AS keyed
WHERE keyed.id = staff.id AND keyed.sharing = 1;

CREATE UNIQUE INDEX staff_email_key ON staff (email_key);
