import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors, transparent } from '@/constant/theme';

interface Props {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The validation message shown under the field since the last press, if any. */
  error?: string;
  hidden?: boolean;
}

/** A one-line field of the login and registration forms, with its error text under it. */
export function FormField({ hint, value, onChange, error, hidden = false }: Props) {
  return (
    <View>
      <TextInput
        mode="flat"
        placeholder={hint}
        value={value}
        onChangeText={onChange}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== undefined}
        style={styles.field}
        contentStyle={styles.content}
        dense
      />
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: transparent },
  content: { paddingHorizontal: 12, paddingVertical: 8 },
});

/** The error of each field that is empty, by field name; an empty map when all passed. */
export function emptyFieldErrors<K extends string>(
  fields: Record<K, { value: string; error: string }>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const name of Object.keys(fields) as K[]) {
    if (fields[name].value === '') errors[name] = fields[name].error;
  }
  return errors;
}

/** The frame both account forms share: button at the right, the policy link at the bottom. */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  form: { flex: 1 },
  button: { margin: 16, alignSelf: 'flex-end' },
  flex: { flex: 1 },
  bottom: { alignItems: 'center' },
});
