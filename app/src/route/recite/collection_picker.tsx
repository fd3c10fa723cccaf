/*
 * Lets the reader pick a collection and a number, then adds that many of its poems to the
 * recitation list. The collections are loaded on mount; the choice and the number together decide
 * whether adding is possible. Loading and adding report through the same notice, so a later
 * message replaces an earlier one.
 */
import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureText } from '@/api/failure';
import type { CollectionItem } from '@/bean/collection_item';
import { themedStyles } from '@/constant/theme';
import { loadCollections } from '@/state/queries/collection';
import { addFromCollection } from '@/state/recite_collection';
import { useAliveGuard } from '@/util/use_alive_guard';
import { ChoiceButton } from '@/widget/choice_button';

const defaultCount = 10;

/** 从诗集加入: a collection and a number; adds that many of its poems not yet in 背诵. */
export function CollectionPicker() {
  const styles = useStyles();
  const guard = useAliveGuard();
  // Undefined until loading succeeds; meanwhile the row of choices is empty.
  const [collections, setCollections] = useState<CollectionItem[]>();
  const [chosen, setChosen] = useState<number>();
  // Kept as text so that the field can be empty or half typed; it becomes a number only for the
  // check.
  const [count, setCount] = useState(String(defaultCount));
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string>();

  useEffect(() => {
    guard(loadCollections()).then(setCollections, (error: unknown) =>
      setNotice(failureText(error)),
    );
  }, [guard]);

  // Accepts whole numbers from 1 to 500 once a collection is chosen. '10' passes; '' becomes 0 and
  // is too small, '2.5' is not whole, and letters give NaN, which isInteger rejects.
  const wanted = Number(count);
  const valid = chosen !== undefined && Number.isInteger(wanted) && wanted >= 1 && wanted <= 500;

  const _add = () => {
    // Besides stopping an invalid request, this narrows the chosen id to a number for the call
    // below.
    if (!valid) return;
    setBusy(true);
    // Clears the last result, so it is not taken for the outcome of the running request.
    setNotice(undefined);
    // Zero added is a success with its own message, not a failure. The rejection handler turns an
    // error into a notice, and the button is released after either outcome.
    guard(addFromCollection(chosen, wanted))
      .then(
        (added) => setNotice(added > 0 ? `已加入 ${added} 首` : '这本诗集的诗都已在背诵中'),
        (error: unknown) => setNotice(failureText(error)),
      )
      .finally(() => setBusy(false));
  };

  return (
    <View style={styles.box}>
      <View style={styles.choices} role="tablist">
        {(collections ?? []).map((collection) =>
          collection.collectionId === undefined ? null : (
            <ChoiceButton
              key={collection.collectionId}
              label={collection.name ?? ''}
              selected={collection.collectionId === chosen}
              onPress={() => setChosen(collection.collectionId)}
            />
          ),
        )}
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>前</Text>
        <TextInput
          style={styles.count}
          value={count}
          onChangeText={setCount}
          keyboardType="number-pad"
          accessibilityLabel="首数"
        />
        <Text style={styles.label}>首（已在背诵中的不算）</Text>
      </View>
      <Button mode="contained" disabled={!valid || busy} loading={busy} onPress={_add}>
        加入背诵
      </Button>
      {notice ? (
        <Text style={styles.notice} role="status">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { padding: 16, backgroundColor: colors.surface },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  label: { fontSize: 14, color: colors.text },
  count: {
    width: 56,
    marginHorizontal: 8,
    fontSize: 16,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldUnderline,
    color: colors.text,
  },
  notice: { marginTop: 8, fontSize: 14, color: colors.noticeText, textAlign: 'center' },
}));
