import { plainStorage, type RawStorage } from '@/persist/raw_storage';

/** Browsers have no secure store: the token sits in the plain store with everything else. */
export const tokenStorage: RawStorage = plainStorage;
