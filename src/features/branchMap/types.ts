import type { StyleProp, ViewStyle } from 'react-native';
import type { LngLat, MapMarker, MapStyleKey } from './places';

/** What the platform map draws: markers, one of them selected, and where the camera looks. */
export type MapViewProps = {
  markers: MapMarker[];
  selectedIndex: number;
  /** Camera target; none when no item has a position. */
  centre: LngLat | undefined;
  mapStyle: MapStyleKey;
  /** Keep the user's position in view, turning with the direction of travel. */
  followUser: boolean;
  /** The user has let the app know their position: the map draws it. */
  showUserPosition: boolean;
  /** Following had to stop: the position cannot be had any more. */
  onFollowFailed?: (answer: PositionAnswer) => void;
  onMarkerPress: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Zoom level the map opens at and flies to. */
export const MAP_ZOOM = 15;
/** Length of the camera's flight, in ms. */
export const FLIGHT_MS = 500;

/** Whether the user's position can be had, and why not when it cannot. */
export type PositionAnswer = 'granted' | 'denied' | 'off' | 'unavailable';
