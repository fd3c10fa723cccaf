-- Databases made before 002 gained this index never ran it again.
CREATE INDEX IF NOT EXISTS session_expiry ON session (expires_at);
