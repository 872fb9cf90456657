// The browser map draws the map service's styles as raster tiles, so that no vector style
// of a foreign format has to be read. Without a token there are no tiles to ask for: a plain
// ground keeps markers and callouts usable (also when the network is down).
import type { MapStyleKey } from './places';

const styleIds: Record<MapStyleKey, string> = {
  Light: 'light-v11',
  Dark: 'dark-v11',
  Street: 'streets-v12',
  SatelliteStreet: 'satellite-streets-v12',
  Satellite: 'satellite-v9',
};

export type RasterStyle = {
  version: 8;
  sources: Record<
    string,
    { type: 'raster'; tiles: string[]; tileSize: number; attribution: string }
  >;
  layers: (
    | { id: string; type: 'background'; paint: { 'background-color': string } }
    | { id: string; type: 'raster'; source: string }
  )[];
};

const ground = {
  id: 'ground',
  type: 'background' as const,
  paint: { 'background-color': '#e9eef0' },
};

export function webMapStyle(key: MapStyleKey, accessToken: string): RasterStyle {
  if (!accessToken) return { version: 8, sources: {}, layers: [ground] };
  const tiles = `https://api.mapbox.com/styles/v1/mapbox/${styleIds[key]}/tiles/256/{z}/{x}/{y}@2x?access_token=${encodeURIComponent(accessToken)}`;
  return {
    version: 8,
    sources: {
      base: {
        type: 'raster',
        tiles: [tiles],
        tileSize: 256,
        attribution: '© Mapbox © OpenStreetMap',
      },
    },
    layers: [ground, { id: 'base', type: 'raster', source: 'base' }],
  };
}
