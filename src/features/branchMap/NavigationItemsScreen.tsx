import { StyleSheet, View } from 'react-native';
import { readInfo, readList } from '../../server/definition';
import { flag } from '../../server/read';
import type { SceneProps } from '../../shell/sceneTypes';
import { useDefinition } from '../../shell/store';
import { BranchMapView } from './BranchMapView';
import { orderNavigationItems } from './places';

/** The branch map scene and tab: the places of the current definition, in their order. */
export function NavigationItemsScreen({ params }: SceneProps) {
  const definition = useDefinition();
  if (params.items === undefined)
    return <View testID="scene.navigationItems" style={styles.screen} />;
  const info = readInfo(definition);
  // The opener's list is only a sign to show the map: the current definition's places are drawn.
  const items = orderNavigationItems(readList(definition, 'navigationItems'));
  return (
    <View testID="scene.navigationItems" style={styles.screen}>
      <BranchMapView
        items={items}
        mapStyle={info.mapStyle}
        showSwiper={flag(info.isListNavigationItemsEnabled)}
        openAfterClick
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
