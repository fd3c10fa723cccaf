import { setServiceSession } from '@/api/http_api';
import { sessionStore } from '@/state/session_store';
import { sessionWrites } from '@/state/session_writes';

/** Gives the service client the session: the token it sends and what code -1 does. */
export function connectServiceClient(): void {
  setServiceSession({
    token: () => sessionStore.get().token,
    onSessionExpired: sessionWrites.expired,
  });
}
