import { RouterProvider } from 'react-router';
import type { AppUpdates } from '../../platform/app-updates';
import { AppUpdatePrompt } from './app-update-prompt';
import type { AppRouterInstance } from './app-router';

export { AppRouter } from './app-router';

/**
 * The app under its router, with the offer of a new version of the web app. Its code (the router and the
 * route table) is fetched after the first screen has been drawn.
 */
export function RoutedApp({ router, updates }: { router: AppRouterInstance; updates: Promise<AppUpdates | null> }) {
  return (
    <>
      <RouterProvider router={router} />
      <AppUpdatePrompt updates={updates} router={router} />
    </>
  );
}
