// One password hash per call, on a thread of the hash pool (see hash-pool.ts).
import { scryptSync } from 'node:crypto';

export default ({ password, salt, keyLength, options }) =>
  scryptSync(password, salt, keyLength, options);
