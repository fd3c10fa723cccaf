import { useCallback, useRef } from 'react';

import {
  requestFeedback,
  requestLogin,
  requestLogout,
  requestRegister,
  requestUserInfo,
} from '@/api/endpoints';
import { reportFailure } from '@/api/failure';
import type { LoginRes } from '@/route/user/login/login';
import type { RegisterRes } from '@/route/user/register/register';
import { sessionWrites } from '@/state/session_writes';
import type { JsonObject } from '@/util/json';
import { useAliveGuard } from '@/util/use_alive_guard';

/** Logs in, the result read by the login screen's own reader. */
export function logIn(
  username: string,
  password: string,
  read: (json: JsonObject) => LoginRes,
): Promise<LoginRes> {
  return requestLogin(username, password, read);
}

/** Registers a user, the result read by the registration screen's own reader. */
export function register(
  username: string,
  email: string,
  password: string,
  read: (json: JsonObject) => RegisterRes,
): Promise<RegisterRes> {
  return requestRegister(username, email, password, read);
}

/** Sends a reader's feedback as typed. */
export function sendFeedback(feedback: string): Promise<void> {
  return requestFeedback(feedback);
}

/** Logs out at the service, then clears the session; nothing of it once the screen is gone. */
export function useLogout(): () => Promise<void> {
  const guard = useAliveGuard();
  return useCallback(() => guard(requestLogout()).then(() => sessionWrites.logOut()), [guard]);
}

/**
 * The logged-in user's profile, asked for when the screen opens: its arrival is written to the
 * session and then told to `onFetched`; a failure is printed and the session kept. An answer after
 * the screen is gone is dropped. Returns the loader, for the screen to ask again.
 */
export function useUserProfile(onFetched: () => void): () => void {
  const guard = useAliveGuard();
  const fetchedRef = useRef(onFetched);
  fetchedRef.current = onFetched;
  const load = useCallback(() => {
    guard(requestUserInfo())
      .then((detail) => {
        sessionWrites.profileFetched(detail);
        fetchedRef.current();
      })
      .catch(reportFailure);
  }, [guard]);
  return load;
}
