import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { RouterProvider, type createMemoryRouter } from 'react-router';
import { AppServicesProvider, type AppServices } from '../../../app-services';
import { AppTheme } from '../../../config/theme/app-theme';
import { MessageBarProvider } from '../../../widgets/common/message-bar';

// Test support: a teacher page drawn as the app draws it, in its theme, with its services and message bar.

export function renderPage(services: AppServices, router: ReturnType<typeof createMemoryRouter>): void {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppServicesProvider services={services}>
        <MessageBarProvider>
          <RouterProvider router={router} />
        </MessageBarProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
}
