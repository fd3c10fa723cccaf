import type { RawStorage } from '@/persist/raw_storage';

// The bundler picks token_storage.native.ts or token_storage.web.ts; this declares their shape.
export declare const tokenStorage: RawStorage;
