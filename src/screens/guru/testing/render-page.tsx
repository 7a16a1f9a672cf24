import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { RouterProvider, type createMemoryRouter } from 'react-router';
import { AppServicesProvider, type AppServices } from '../../../app-services';
import { AuthBloc } from '../../../blocs/auth/auth-bloc';
import { AuthCheckRequested } from '../../../blocs/auth/auth-event';
import { AppTheme } from '../../../config/theme/app-theme';
import { FirebaseAuthService } from '../../../services/auth-service';
import { ExamCodeService } from '../../../services/exam-code-service';
import type { ServiceHarness } from '../../../services/testing/service-harness';
import { MessageBarProvider } from '../../../widgets/common/message-bar';

// Test support: a teacher page drawn as the app draws it, in its theme, with its services and message bar.

/** The app's services over the harness, once the sign-in bloc has found who is signed in; close its bloc after. */
export async function startServices(harness: ServiceHarness): Promise<AppServices> {
  const authService = new FirebaseAuthService(harness.accounts.main);
  const authBloc = new AuthBloc(authService, harness.service);
  authBloc.add(new AuthCheckRequested());
  await authBloc.settled();
  return { authService, firestoreService: harness.service, examCodeService: new ExamCodeService(harness.service), authBloc };
}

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
