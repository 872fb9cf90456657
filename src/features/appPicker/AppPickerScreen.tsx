/*
 * Lets a developer choose a server, see the applications it reports and load one into the running
 * app. On mount the stored choice is read and a listener is opened for its server, or for the
 * initial server when nothing is stored. The listener fills the application list, and until it
 * first does so an empty view stands in for the whole form. Picking a server row only changes
 * state; the listener moves to that server when the load-apps button is pressed. Pressing the load
 * button turns the selected position into an application and loads it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { TitledButton } from '../../blocks/kinds/TitledButton';
import { plainAlert } from '../../base/alerts';
import { t } from '../../base/catalogue';
import { reportError } from '../../base/crash';
import {
  applicationToLoad,
  choiceIndexOf,
  connectToServer,
  initialServer,
  loadApplication,
  positionOfTitle,
  readStoredChoice,
  rememberSelection,
  serverChoices,
  type Application,
} from '../../server/appPicker/appPicker';

/** Development tool: pick a server, list its applications and load one into the running app. */
export function AppPickerScreen() {
  const [server, setServer] = useState(initialServer);
  // Several labels may stand for one host (a local set-up), so the choice is kept by position.
  const [serverIndex, setServerIndex] = useState(() => choiceIndexOf(initialServer()));
  // Position in listApps written as a string, with '' for no selection. The list below tests for
  // '' first, because Number('') is 0 and would mark the first row.
  const [selectedApp, setSelectedApp] = useState('');
  // Undefined means no list has arrived yet; an empty array is an answer, and the form is drawn
  // for it.
  const [listApps, setListApps] = useState<Application[] | undefined>();
  const [title, setTitle] = useState('');
  const stopListening = useRef<(() => void) | undefined>(undefined);

  // The empty dependency list keeps this function's identity stable. The mount effect depends on
  // it, so a new identity would close the listener and read the stored choice again.
  const loadApps = useCallback((host: string) => {
    // The screen keeps one listener for the server it shows, not one per press.
    stopListening.current?.();
    stopListening.current = connectToServer(host, setListApps);
  }, []);

  useEffect(() => {
    // The read may settle after unmount. Without this flag a listener would then be opened after
    // the cleanup had run, and nothing would close it.
    let active = true;
    readStoredChoice()
      .then((stored) => {
        if (!active) return;
        if (stored) {
          loadApps(stored.server);
          setSelectedApp(stored.selectedApp);
          setServer(stored.server);
          setServerIndex(choiceIndexOf(stored.server));
        } else {
          loadApps(initialServer());
        }
      })
      .catch((error: unknown) => reportError(error, { where: 'app picker' }));
    return () => {
      active = false;
      stopListening.current?.();
    };
  }, [loadApps]);

  const onTitle = (typed: string) => {
    setTitle(typed);
    // Without a match the earlier selection stays as it was, so half-typed text does not clear it.
    const position = positionOfTitle(listApps ?? [], typed);
    if (position === undefined) return;
    setSelectedApp(position);
    // A failed save is ignored here: the selection still holds in this screen's state.
    void rememberSelection(position).catch(() => undefined);
  };

  const onLoad = () => {
    const choice = applicationToLoad(listApps ?? [], selectedApp);
    if (!choice) return;
    // Compared with undefined, not by truthiness, so an empty string would be saved too.
    if (choice.remember !== undefined)
      void rememberSelection(choice.remember).catch(() => undefined);
    // A resolved failure is shown to the user, while a rejection goes to the crash report instead.
    loadApplication(choice.app).then(
      (failure) => failure && plainAlert(failure.message),
      (error: unknown) => reportError(error, { where: 'app picker load' }),
    );
  };

  // Hooks must run in the same order on each render, so this early return has to stay below them.
  if (!listApps) return <View testID="scene.appPicker" style={styles.screen} />;

  return (
    <ScrollView
      testID="scene.appPicker"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <TextInput
        testID="appPicker.title"
        accessibilityLabel={t('APP_NAME')}
        placeholder={t('APP_NAME')}
        autoCorrect={false}
        autoCapitalize="none"
        value={title}
        onChangeText={onTitle}
        style={styles.input}
      />
      <ChoiceList
        testID="appPicker.server"
        labels={serverChoices().map((choice) => choice.label)}
        chosen={serverIndex}
        onChoose={(index) => {
          // The row index leads back to the host, since labels alone may share one. The selection
          // is cleared because a position is only meaningful within one server's list.
          const choice = serverChoices()[index];
          if (!choice) return;
          setServer(choice.host);
          setServerIndex(index);
          setSelectedApp('');
        }}
      />
      <ChoiceList
        testID="appPicker.app"
        labels={listApps.map((app) => app.title)}
        chosen={selectedApp === '' ? -1 : Number(selectedApp)}
        onChoose={(index) => setSelectedApp(String(index))}
      />
      <View style={styles.buttons}>
        <TitledButton
          testID="appPicker.loadApps"
          title={t('LOAD_APP')}
          style={styles.button}
          onPress={() => loadApps(server)}
        />
        <TitledButton
          testID="appPicker.load"
          title={t('LOAD')}
          style={styles.button}
          onPress={onLoad}
        />
      </View>
    </ScrollView>
  );
}

type ChoiceListProps = {
  testID: string;
  labels: string[];
  /**
   * Index of the marked row; a value outside the list, such as -1, marks none.
   */
  chosen: number;
  onChoose: (index: number) => void;
};

/** A short list of options with one marked as chosen. */
function ChoiceList({ testID, labels, chosen, onChoose }: ChoiceListProps) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" style={styles.choices}>
      {labels.map((label, index) => {
        const checked = index === chosen;
        return (
          <Pressable
            key={index}
            testID={`${testID}.${index}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            onPress={() => onChoose(index)}
            style={[styles.choice, checked && styles.choiceChecked]}
          >
            <Text style={[styles.choiceText, checked && styles.choiceTextChecked]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 10 },
  input: {
    height: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
    marginBottom: 10,
  },
  choices: { marginVertical: 8 },
  choice: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  choiceChecked: { backgroundColor: '#e8f0fe' },
  choiceText: { fontSize: 16, color: '#222' },
  choiceTextChecked: { fontWeight: '600' },
  buttons: { gap: 10, marginTop: 10 },
  button: { alignSelf: 'stretch' },
});
