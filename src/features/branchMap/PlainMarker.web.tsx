/*
 * Passes its props unchanged to WebMarker, the caller's absolute position included.
 */
import type { PlainMarkerProps } from './PlainMarker';
import { WebMarker } from './WebMarker';

export function PlainMarker(props: PlainMarkerProps) {
  return <WebMarker {...props} />;
}
