import { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { failureText } from '@/api/failure';

/**
 * A snack bar at the bottom of a screen whose only content is a failure's text form. `show(error)`
 * opens it; `snackbar` goes last in the screen's view.
 */
export function useFailureSnackbar() {
  const [text, setText] = useState<string | undefined>(undefined);
  const show = useCallback((error: unknown) => setText(failureText(error)), []);
  const snackbar = (
    <Snackbar visible={text !== undefined} onDismiss={() => setText(undefined)} duration={4000}>
      {text ?? ''}
    </Snackbar>
  );
  return { show, snackbar };
}
