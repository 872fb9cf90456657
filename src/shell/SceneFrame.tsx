import { Suspense, type ReactNode } from 'react';
import { LoadingView } from './LoadingView';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * What every scene and tab screen is drawn in: the loading view while a part of it waits for
 * its code, and a boundary that keeps a failing screen from blanking the app.
 */
export function SceneFrame({ where, children }: { where: string; children: ReactNode }) {
  return (
    <ScreenBoundary where={where} offerBack>
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </ScreenBoundary>
  );
}
