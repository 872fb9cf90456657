// FontAwesome drawn as the names of its glyphs, so tests find an icon by its name; the icon
// font itself loads late and would redraw outside the test.
import { Text } from 'react-native';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

function FontAwesome({ name }: { name: string }) {
  return <Text>{name}</Text>;
}
FontAwesome.glyphMap = glyphMap as Record<string, number>;

export default FontAwesome;
