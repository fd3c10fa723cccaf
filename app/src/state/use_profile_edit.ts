import { useState } from 'react';

import { requestUpdateGender, requestUpdateNickname, requestUpdatePhone } from '@/api/endpoints';
import { reportFailure } from '@/api/failure';
import { useSession, type Session } from '@/state/session_store';
import { sessionWrites } from '@/state/session_writes';
import { StringUtil } from '@/util/string_util';
import { useAliveGuard } from '@/util/use_alive_guard';

/** The members of the profile a user may change, with their kinds of value. */
export interface ProfileValues {
  nickname: string;
  phone: string;
  gender: number;
}

export type ProfileField = keyof ProfileValues;

interface FieldRule<V> {
  current: (session: Session) => V;
  /** Whether `value` may be sent: a real change, and well-formed. */
  canSubmit: (value: V, current: V) => boolean;
  request: (value: V) => Promise<void>;
  /** Into the session and the store, once the service took it. */
  save: (value: V) => void;
}

const rules: { [F in ProfileField]: FieldRule<ProfileValues[F]> } = {
  nickname: {
    current: (session) => session.nickname,
    canSubmit: (value, current) => value !== '' && value !== current,
    request: requestUpdateNickname,
    save: sessionWrites.nickname,
  },
  phone: {
    current: (session) => session.phone,
    canSubmit: (value, current) => StringUtil.isPhoneValid(value) && value !== current,
    request: requestUpdatePhone,
    save: sessionWrites.phone,
  },
  gender: {
    current: (session) => session.gender,
    canSubmit: (value, current) => value !== current,
    request: requestUpdateGender,
    save: sessionWrites.gender,
  },
};

/**
 * One profile edit: the value starts as the session's, the button waits for a real change, and
 * saving is "update, then save, then `onSaved`". A failed update is printed and the screen stays,
 * its button still enabled.
 */
export function useProfileEdit<F extends ProfileField>(
  field: F,
  onSaved: (value: ProfileValues[F]) => void,
) {
  const rule = rules[field] as FieldRule<ProfileValues[F]>;
  const session = useSession();
  const guard = useAliveGuard();
  const [value, setValue] = useState(() => rule.current(session));
  const [canSubmit, setCanSubmit] = useState(false);

  const change = (next: ProfileValues[F]) => {
    setValue(next);
    setCanSubmit(rule.canSubmit(next, rule.current(session)));
  };

  const submit = () => {
    guard(rule.request(value))
      .then(() => {
        rule.save(value);
        onSaved(value);
      })
      .catch(reportFailure);
  };

  return { value, canSubmit, change, submit };
}
