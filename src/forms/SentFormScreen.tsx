/*
 * Fetches the data of one sent form and shows a spinner, a failure notice with a retry, or the
 * form itself. The effect does the fetching and moves the load state on; retry puts that state
 * back and triggers the effect again. Loaded data goes to the form block as its preview, together
 * with the form definitions from the store.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { FailureNotice } from '../blocks/kinds/FailureNotice';
import { getSentFormData } from '../server/forms';
import { ANSWER_TIME_LIMIT_MS, withTimeLimit } from '../server/timeLimit';
import { t } from '../base/catalogue';
import type { SceneProps } from '../navigation/sceneKeys';
import { useDefinition } from '../navigation/store';
import { FormBlock } from './FormBlock';

/**
 * The data exists only in the loaded state, so the compiler stops it being read earlier.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; sentData: unknown };

/** A form the user sent earlier, shown read-only in the form's own inputs. */
export function SentFormScreen({ params }: SceneProps<'sentForm'>) {
  const definition = useDefinition();
  const { formId, sentFormId } = params;
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Its value is never shown; raising it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run alone. If the id changes from s1 to s2 while s1 is pending, the cleanup
    // clears the flag of the first run and its late answer is dropped, as it is after unmounting.
    let current = true;
    // An unanswered request ends as failed, with the retry, rather than loading for good.
    withTimeLimit(getSentFormData(sentFormId), ANSWER_TIME_LIMIT_MS).then(
      (sentData) => {
        if (current) setLoad({ state: 'loaded', sentData });
      },
      () => {
        if (current) setLoad({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [sentFormId, params.refresh, attempt]);

  // The effect does not set loading itself, so it is set here; otherwise the failure notice would
  // stay up during the new attempt.
  const retry = () => {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.screen} testID="scene.sentForm">
      {load.state === 'loaded' ? (
        <ScrollView>
          <FormBlock
            key={`blf-${formId}`}
            block={{ form: formId }}
            forms={definition.form}
            preview={{ sentData: load.sentData }}
          />
        </ScrollView>
      ) : load.state === 'loading' ? (
        <View style={styles.centre} testID="sentForm.loading">
          <ActivityIndicator size="large" color="black" accessibilityLabel={t('UPLOAD')} />
        </View>
      ) : (
        <FailureNotice
          testID="sentForm.error"
          message={t('SENT_FORM_FAILED')}
          actions={[{ title: t('RETRY'), onPress: retry, testID: 'sentForm.retry', primary: true }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
