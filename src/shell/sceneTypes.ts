import type { ComponentType } from 'react';
import type { Dict } from '../server/read';

/** Every screen of a scene or tab receives the parameters it was opened with. */
export type SceneProps = { params: Dict };
export type SceneScreen = ComponentType<SceneProps>;
