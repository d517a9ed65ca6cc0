-- The inviter is kept by id: an invitation code is the inviter's phone at registration time, and
-- a phone can change hands later.
ALTER TABLE physicians ADD COLUMN invited_by_physician_id INTEGER
  REFERENCES physicians (id) ON DELETE SET NULL;

UPDATE physicians
SET invited_by_physician_id = (
  SELECT inviter.id FROM physicians AS inviter
  WHERE inviter.phone = physicians.invitation_code AND inviter.id <> physicians.id
)
WHERE invitation_code <> '';

CREATE INDEX physicians_invited_by ON physicians (invited_by_physician_id);
