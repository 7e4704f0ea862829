-- Sessions end after a time unused and after a time in all; provisional passwords become rows of
-- their own, so that a second recovery adds one instead of voiding the first.

ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_last_used ON sessions(last_used_at);
CREATE INDEX sessions_created ON sessions(created_at);

CREATE TABLE provisional_passwords (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  password_hash TEXT NOT NULL, -- scrypt of the MD5 digest, as customers.password_hash
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX provisional_passwords_customer ON provisional_passwords(customer_id, expires_at);

INSERT INTO provisional_passwords (customer_id, password_hash, created_at, expires_at)
  SELECT id, provisional_hash, provisional_expires_at - 86400, provisional_expires_at FROM customers WHERE provisional_hash IS NOT NULL;
ALTER TABLE customers DROP COLUMN provisional_hash;
ALTER TABLE customers DROP COLUMN provisional_expires_at;

-- A message waits until the gateway has taken it (sent_at); a secret in its body is kept only until then.
ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
ALTER TABLE outbox ADD COLUMN redacted_body TEXT;
ALTER TABLE outbox ADD COLUMN redact_at INTEGER;
CREATE INDEX outbox_recipient ON outbox(recipient, kind, created_at);
CREATE INDEX outbox_pending ON outbox(sent_at);
-- Bodies queued before this change held provisional passwords in the clear; they are of no use to anyone now.
UPDATE outbox SET body = 'Senha provisória (removida)' WHERE kind IN ('sms', 'email');
