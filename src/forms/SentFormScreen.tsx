import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getSentFormData } from '../server/operations';
import { text } from '../server/read';
import type { SceneProps } from '../shell/sceneTypes';
import { useDefinition } from '../shell/store';
import { FormBlock } from './FormBlock';

type Loaded = { sentData: unknown };

/** A form the user sent earlier, shown read-only in the form's own inputs. */
export function SentFormScreen({ params }: SceneProps) {
  const definition = useDefinition();
  const formId = text(params.formId);
  const sentFormId = text(params.sentFormId);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    let current = true;
    getSentFormData(sentFormId).then(
      (sentData) => {
        if (current) setLoaded({ sentData });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [sentFormId, params.refresh]);

  return (
    <View style={styles.screen} testID="scene.sentForm">
      {loaded ? (
        <ScrollView>
          <FormBlock
            key={`blf-${formId}`}
            block={{ form: formId }}
            forms={definition.form}
            preview={loaded}
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
