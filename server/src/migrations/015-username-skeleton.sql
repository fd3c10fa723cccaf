-- The look-alike key of each user name (accounts/skeleton.ts), filled in by the service for
-- accounts made before it: a name whose skeleton another holds is taken.
ALTER TABLE app_user ADD COLUMN username_skeleton TEXT;
CREATE INDEX app_user_skeleton ON app_user (username_skeleton);
