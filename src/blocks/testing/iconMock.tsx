// FontAwesome without its font loading, which only adds act() noise to render tests.
import { Text } from 'react-native';

function FontAwesome({ name, testID }: { name: string; testID?: string }) {
  return <Text testID={testID}>{`icon:${name}`}</Text>;
}
FontAwesome.glyphMap = {
  home: 1,
  play: 1,
  'chevron-right': 1,
  phone: 1,
  'map-marker': 1,
} as Record<string, number>;

export default FontAwesome;
