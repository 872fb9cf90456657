/*
 * Shows a restaurant's menus through one of four views: a spinner, an error with a retry button,
 * an empty notice, or the list. `request` is the one path to the service: the effect, a pull, the
 * refresh button and the retry button all go through it, and its handlers alone end the 'loading'
 * phase. A reply replaces the list and is stored on the phone. A failure leaves a shown list in
 * place with a notice, or turns to the stored copy when nothing is shown yet. The refs `alive` and
 * `listShown` are shared by these late handlers, which may run long after the render that started
 * them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Divider } from '../../blocks/kinds/Divider';
import { TitledButton } from '../../blocks/kinds/TitledButton';
import { sharedStyles, typoBigBody, typoBody } from '../../blocks/theme';
import { t, tf } from '../../base/catalogue';
import { config } from '../../base/config';
import { dayjs } from '../../base/dates';
import type { SceneProps } from '../../navigation/sceneKeys';
import { useModel } from '../../navigation/store';
import { formatMenuDate } from './menuDate';
import { keepMenus, loadKeptMenus } from './keptMenus';
import { fetchDailyMenus, type DailyMenu } from './menuService';
import { RefreshButton } from './RefreshButton';

/**
 * 'failed' is reached only when the service and the phone's copy both gave nothing; a failed
 * refresh of a shown list stays in 'ready'.
 */
type Phase = 'loading' | 'failed' | 'ready';

/** A restaurant's lunch menus of the coming days, from the menu service. */
export function DailyMenuScreen({ params }: SceneProps<'dailyMenu'>) {
  // A link or an action without an id means the restaurant of the app's own tab.
  const tabRestaurantId = useModel().info.zomatoIntegrationUrl ?? '';
  // `||` rather than `??`, so an id that is present but empty falls back as well.
  const restaurantId = params?.restaurantId || tabRestaurantId;
  const [phase, setPhase] = useState<Phase>('loading');
  const [refreshing, setRefreshing] = useState(false);
  const [menus, setMenus] = useState<DailyMenu[]>([]);
  // When the menus shown are the phone's copy: the time they were loaded.
  const [keptAt, setKeptAt] = useState<Date | undefined>(undefined);
  // The last refresh of a shown list failed: the list stays, and says it may be old.
  const [refreshFailed, setRefreshFailed] = useState(false);
  const alive = useRef(true);
  // A ref and not state: `request` depends on `restaurantId` alone, so it would see an outdated
  // `phase`. With `phase` as a dependency, each change of phase would make a new `request` and run
  // the effect, and so the fetch, again.
  const listShown = useRef(false);
  const refreshParam = params?.refresh;

  const request = useCallback(() => {
    fetchDailyMenus(restaurantId).then(
      (next) => {
        if (!alive.current) return;
        listShown.current = true;
        setMenus(next);
        // Fresh menus end both notices: the list is no longer the phone's copy, and an earlier
        // failed refresh no longer matters.
        setKeptAt(undefined);
        setRefreshFailed(false);
        setPhase('ready');
        setRefreshing(false);
        // Not waited for, and a failed write is swallowed in `keepMenus`, so a full storage cannot
        // disturb the list already on screen.
        keepMenus(restaurantId, next);
      },
      () => {
        if (!alive.current) return;
        // Comes before the branches below, so the refresh indicator stops whichever way the
        // failure is handled.
        setRefreshing(false);
        // A failed refresh keeps the list; a failed first load shows the last menus loaded,
        // or offers to try again when there are none.
        if (listShown.current) return setRefreshFailed(true);
        void loadKeptMenus(restaurantId).then((kept) => {
          // Checked again because reading the storage takes time: the screen may have closed, or
          // another request may have filled the list, which the older copy must not replace.
          if (!alive.current || listShown.current) return;
          // Only an unreadable or absent copy counts as none. A stored empty list is still an
          // object, so it leads to 'ready' and the "no menu" view with its date.
          if (!kept) return setPhase('failed');
          listShown.current = true;
          setMenus(kept.menus);
          setKeptAt(kept.loadedAt);
          setPhase('ready');
        });
      },
    );
  }, [restaurantId]);

  useEffect(() => {
    alive.current = true;
    // A refreshed scene (new `refresh` parameter) asks the service again.
    void refreshParam;
    request();
    return () => {
      // Replies that arrive after the screen has closed are dropped, neither setting state nor
      // being stored.
      alive.current = false;
    };
  }, [request, refreshParam]);

  // Leaves `phase` alone, so the current list stays visible while the service is asked.
  const refresh = useCallback(() => {
    setRefreshing(true);
    request();
  }, [request]);

  // Goes back to 'loading', which swaps the error for the spinner; `refreshing` would show nothing
  // here, as the failed view has no refresh control.
  const retry = () => {
    setPhase('loading');
    request();
  };

  if (phase === 'loading') {
    return (
      <ScrollView testID="scene.dailyMenu" contentContainerStyle={styles.loading}>
        <ActivityIndicator color="black" testID="dailyMenu.loading" />
        <Text style={styles.bigText}>{t('UPLOAD')}</Text>
      </ScrollView>
    );
  }

  if (phase === 'failed') {
    return (
      <View testID="scene.dailyMenu" style={sharedStyles.centerView}>
        <Text style={[styles.bigText, styles.gap]} testID="dailyMenu.failed">
          {t('ERROR_LOAD')}
        </Text>
        <TitledButton
          testID="dailyMenu.retry"
          title={t('RELOAD')}
          color="black"
          titleColor="white"
          style={styles.retry}
          onPress={retry}
        />
      </View>
    );
  }

  // One control for both the empty view and the list, so a pull behaves the same in each.
  const pull = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={['#ff0000', '#00ff00', '#0000ff']}
      progressBackgroundColor="#ffff00"
    />
  );

  // The dated notice wins when both apply. Say the first load fails and the stored copy is shown:
  // a refresh that fails too sets `refreshFailed` while `keptAt` stays, and the reader still sees
  // how old the menus are.
  const keptNotice = keptAt ? (
    <Text style={[typoBody, styles.kept]} testID="dailyMenu.kept">
      {tf('MENU_KEPT', { date: dayjs(keptAt).format('L LT') })}
    </Text>
  ) : refreshFailed ? (
    <Text
      style={[typoBody, styles.kept]}
      testID="dailyMenu.refreshFailed"
      accessibilityLiveRegion="polite"
    >
      {t('MENU_REFRESH_FAILED')}
    </Text>
  ) : null;

  if (menus.length === 0) {
    // No menu today may be a menu later: the way to ask again stays.
    return (
      <View testID="scene.dailyMenu" style={styles.screen}>
        <RefreshButton refreshing={refreshing} onPress={refresh} />
        {keptNotice}
        <ScrollView
          testID="dailyMenu.emptyList"
          contentContainerStyle={sharedStyles.centerView}
          refreshControl={pull}
        >
          <Text style={styles.bigText} testID="dailyMenu.empty">
            {t('NO_MENU')}
          </Text>
        </ScrollView>
      </View>
    );
  }

  return (
    <View testID="scene.dailyMenu" style={styles.screen}>
      <RefreshButton refreshing={refreshing} onPress={refresh} />
      {keptNotice}
      <FlatList
        testID="dailyMenu.list"
        data={menus}
        keyExtractor={(_menu, index) => String(index)}
        contentContainerStyle={styles.list}
        refreshControl={pull}
        renderItem={({ item, index }) => (
          <View testID={`dailyMenu.menu.${index}`}>
            {index > 0 ? (
              <Divider testID={`dailyMenu.divider.${index}`} style={styles.divider} />
            ) : null}
            <Text style={typoBigBody} testID={`dailyMenu.menu.${index}.date`}>
              {formatMenuDate(item.startDate, config.language)}
            </Text>
            {item.dishes.map((dish, dishIndex) => (
              <Text
                key={dishIndex}
                style={[typoBody, styles.dish]}
                testID={`dailyMenu.menu.${index}.dish.${dishIndex}`}
              >
                {`${dish.name} ${dish.price}`}
              </Text>
            ))}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { paddingTop: 150, alignItems: 'center' },
  bigText: { fontSize: 20, textAlign: 'center' },
  gap: { marginBottom: 20 },
  retry: { width: 200 },
  list: { padding: 5 },
  divider: { marginBottom: 15 },
  dish: { marginTop: 10, marginBottom: 10 },
  kept: { marginHorizontal: 5, marginBottom: 5, color: '#555' },
});
