import { useState } from 'react';
import { View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { themedStyles, transparent } from '@/constant/theme';
import { useCloseScreen } from '@/route/screen_host';
import { useAliveGuard } from '@/util/use_alive_guard';
import { useFailureSnackbar } from '@/widget/failure_snackbar';
import { PrivacyPolicyButton } from '@/widget/privacy_policy_button';

/** One field of an account form, in the order its value is sent. */
export interface FieldConfig<K extends string> {
  /** The request member the value goes to. */
  key: K;
  hint: string;
  /** Shown under the field when the button is pressed while it is empty. */
  emptyError: string;
  /** The console line written on every change; never given for a password. */
  logLine?: (text: string) => string;
  hidden?: boolean;
}

interface Props<K extends string, R> {
  fields: readonly FieldConfig<K>[];
  button: string;
  /** Sends the values; the answer is dropped once the screen is gone. */
  request: (values: Record<K, string>) => Promise<R>;
  /** Takes the answer into the session and names the token the screen closes with. */
  accept: (result: R) => string;
}

/**
 * The login and the registration form: one-line fields, checked only when the button is pressed
 * (typing neither checks a field nor clears its error), the request, and a snack bar with its
 * failure; the policy link at the bottom.
 */
export function AccountForm<K extends string, R>({ fields, button, request, accept }: Props<K, R>) {
  const styles = useAccountStyles();
  const close = useCloseScreen<'LoginRoute' | 'RegisterRoute'>();
  const guard = useAliveGuard();
  const { show, snackbar } = useFailureSnackbar();
  const [values, setValues] = useState(
    () => Object.fromEntries(fields.map((field) => [field.key, ''])) as Record<K, string>,
  );
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});

  const change = (field: FieldConfig<K>, text: string) => {
    if (field.logLine) console.log(field.logLine(text));
    setValues((last) => ({ ...last, [field.key]: text }));
  };

  const press = () => {
    console.log(values[fields[0].key]);
    const found: Partial<Record<K, string>> = {};
    for (const field of fields) if (values[field.key] === '') found[field.key] = field.emptyError;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    guard(request(values))
      // Closing does nothing if an earlier success has already closed the screen.
      .then((result) => close(accept(result)))
      .catch(show);
  };

  return (
    <View style={styles.form}>
      {fields.map((field) => (
        <View key={field.key}>
          <TextInput
            mode="flat"
            placeholder={field.hint}
            value={values[field.key]}
            onChangeText={(text) => change(field, text)}
            secureTextEntry={field.hidden ?? false}
            // Enter sends the form from any field, as a form on a web page does.
            returnKeyType="go"
            onSubmitEditing={press}
            autoCapitalize="none"
            autoCorrect={false}
            error={errors[field.key] !== undefined}
            style={styles.field}
            contentStyle={styles.content}
            dense
          />
          {errors[field.key] !== undefined && (
            <HelperText type="error" visible>
              {errors[field.key]}
            </HelperText>
          )}
        </View>
      ))}
      <Button mode="contained" style={styles.button} onPress={press}>
        {button}
      </Button>
      <View style={styles.flex} />
      <View style={styles.bottom}>
        <PrivacyPolicyButton />
      </View>
      {snackbar}
    </View>
  );
}

export const useAccountStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  form: { flex: 1 },
  field: { backgroundColor: transparent },
  content: { paddingHorizontal: 12, paddingVertical: 8 },
  button: { margin: 16, alignSelf: 'flex-end' },
  flex: { flex: 1 },
  bottom: { alignItems: 'center' },
}));
