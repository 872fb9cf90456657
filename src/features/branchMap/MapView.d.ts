// The platform maps (MapView.native.tsx, MapView.web.tsx) share this signature.
import type { JSX } from 'react';
import type { MapViewProps } from './types';

export declare function MapView(props: MapViewProps): JSX.Element;
