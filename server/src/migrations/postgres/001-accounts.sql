-- The keys are the user name and e-mail folded by the service (NFKC, lower case), so that
-- "LiBai" and "libai" are one account on every instance.
CREATE TABLE app_user (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  username text NOT NULL,
  username_key text NOT NULL CONSTRAINT app_user_username_unique UNIQUE,
  email text NOT NULL,
  email_key text NOT NULL CONSTRAINT app_user_email_unique UNIQUE,
  password_salt bytea NOT NULL,
  password_hash bytea NOT NULL,
  nickname text NOT NULL,
  phone text NOT NULL DEFAULT '',
  gender integer NOT NULL DEFAULT 0,
  created_at bigint NOT NULL
);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE session (
  token_hash bytea PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX session_by_user ON session (user_id);
CREATE INDEX session_expiry ON session (expires_at);

CREATE TABLE feedback (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint REFERENCES app_user (id) ON DELETE SET NULL,
  text text NOT NULL,
  created_at bigint NOT NULL
);

-- One row per login attempt and key (an account, a client address); a successful attempt's
-- rows are deleted when it ends. Timed by the database's clock, shared by every instance.
CREATE TABLE login_attempt (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  key text NOT NULL,
  at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX login_attempt_key ON login_attempt (key, at);
