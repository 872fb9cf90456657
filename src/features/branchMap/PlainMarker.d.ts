// The marker of the plain-ground map, per platform (PlainMarker.web.tsx, PlainMarker.native.tsx).
import type { JSX } from 'react';
import type { MapMarker } from './places';

export type PlainMarkerProps = {
  marker: MapMarker;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
  style: { position: 'absolute'; left: number; top: number };
};

export declare function PlainMarker(props: PlainMarkerProps): JSX.Element;
