/*
 * Draws one browser marker as plain DOM elements, with the title above it while selected, and
 * passes the marker's index to onPress for a click or a key. Selection is the parent's state.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { CSSProperties } from 'react';
import type { MapMarker } from './places';
import { t } from '../../base/catalogue';

export type WebMarkerProps = {
  marker: MapMarker;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
  style?: CSSProperties;
};

/** A marker of the browser map: a DOM element, so it shows whether or not tiles load. */
export function WebMarker({ marker, index, selected, onPress, style }: WebMarkerProps) {
  return (
    <div style={{ ...box, ...style }}>
      {selected && marker.title ? (
        <div style={callout} data-testid={`map.callout.${index}`}>
          {marker.title}
        </div>
      ) : null}
      <div
        role="button"
        tabIndex={0}
        aria-label={marker.title || t('MAP_MARKER')}
        aria-pressed={selected}
        data-testid={`map.marker.${index}`}
        style={glyph}
        onClick={(event) => {
          // Keeps the click from also reaching handlers on the elements around the marker, such as
          // the map's.
          event.stopPropagation();
          onPress(index);
        }}
        onKeyDown={(event) => {
          // A div with the button role gets no key presses turned into clicks by the browser, so
          // Enter and Space are handled here.
          if (event.key === 'Enter' || event.key === ' ') onPress(index);
        }}
      >
        <FontAwesome name={marker.glyph as never} size={30} color={marker.color} />
      </div>
    </div>
  );
}

/**
 * A positioned box is what the absolute callout is measured from; a caller's style is spread after
 * it and can replace the position.
 */
const box: CSSProperties = { position: 'relative', width: 30, height: 30 };
const glyph: CSSProperties = {
  width: 30,
  height: 30,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
/**
 * Shifting back by half its own width centres the title whatever its length.
 */
const callout: CSSProperties = {
  position: 'absolute',
  bottom: 34,
  left: '50%',
  transform: 'translateX(-50%)',
  whiteSpace: 'nowrap',
  background: 'white',
  color: 'black',
  padding: '4px 8px',
  borderRadius: 4,
  boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  fontFamily: 'sans-serif',
  fontSize: 14,
};
