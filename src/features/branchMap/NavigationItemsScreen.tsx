import { StyleSheet, View } from 'react-native';
import { readInfo, readList } from '../../server/definition';
import { useDefinition } from '../../navigation/store';
import { BranchMapView } from './BranchMapView';
import { orderNavigationItems } from './places';

/** The branch map scene and tab: the places of the current definition, in their order. */
export function NavigationItemsScreen() {
  const definition = useDefinition();
  const info = readInfo(definition);
  // The current definition's places are drawn, not the list the opener took: a new
  // definition redraws the map.
  const items = orderNavigationItems(readList(definition, 'navigationItems'));
  return (
    <View testID="scene.navigationItems" style={styles.screen}>
      <BranchMapView
        items={items}
        mapStyle={info.mapStyle}
        showSwiper={info.isListNavigationItemsEnabled === true}
        openAfterClick
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
