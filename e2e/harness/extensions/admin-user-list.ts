/*
 * Seeds an embedded database with generated profiles, then renders the real user management screen
 * over it, wrapped in service, theme, message bar and router providers. The profiles are committed
 * before the first render, so the list's first load can already find them. The database stays open
 * and the host element stays in the page after the promise resolves.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { AppServicesProvider } from '../../../src/app-services';
import { docRef } from '../../../src/backend/document-database';
import { openLocalAccounts } from '../../../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../../../src/backend/local/local-document-database';
import { Timestamp } from '../../../src/backend/timestamp';
import { AuthBloc } from '../../../src/blocs/auth/auth-bloc';
import { AppTheme } from '../../../src/config/theme/app-theme';
import { UserManagementScreen } from '../../../src/screens/admin/user-management-screen';
import { FirebaseAuthService } from '../../../src/services/auth-service';
import { ExamCodeService } from '../../../src/services/exam-code-service';
import { FirestoreService } from '../../../src/services/firestore-service';
import { MessageBarProvider } from '../../../src/widgets/common/message-bar';

export const harness = {
  /**
   * Draws the user list screen over a fresh embedded database holding `count` accounts, in this page, for a
   * benchmark to type into its search field; resolves once the list shows.
   */
  async mountUserList(count: number): Promise<void> {
    const name = `bench-user-list-${Date.now()}`;
    const database = openLocalDocumentDatabase({ name });
    // No account is registered here: the profiles below are plain documents, and nobody signs in.
    const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
    const batch = database.batch();
    const createdAt = Timestamp.fromDate(new Date(2026, 0, 5));
    for (let index = 0; index < count; index += 1) {
      // Padding keeps string order equal to numeric order: 42 becomes u00042, ahead of u00100.
      const uid = `u${String(index).padStart(5, '0')}`;
      // Indexes 0, 21 and 42 become guru. Since 21 is a multiple of 7, each guru also fails the
      // isActive test below and is inactive.
      const role = index % 21 === 0 ? 'guru' : 'siswa';
      batch.set(docRef('users', uid), { uid, name: `${role === 'guru' ? 'Guru' : 'Siswa'} ${index}`, email: `${uid}@sekolah.id`, role, isActive: index % 7 !== 0, createdAt });
    }
    await batch.commit();
    const firestoreService = new FirestoreService({ database, accounts });
    const authService = new FirebaseAuthService(accounts.main);
    const services = {
      authService,
      firestoreService,
      examCodeService: new ExamCodeService(firestoreService),
      authBloc: new AuthBloc(authService, firestoreService),
    };
    const host = document.createElement('div');
    document.body.append(host);
    const screen = createElement(MemoryRouter, null, createElement(UserManagementScreen));
    const themed = createElement(
      ThemeProvider,
      { theme: AppTheme.lightTheme },
      createElement(CssBaseline),
      createElement(MessageBarProvider, { children: screen }),
    );
    createRoot(host).render(createElement(AppServicesProvider, { services, children: themed }));
    const started = Date.now();
    // render() returns before the list is drawn, so its label is polled for. The query covers the
    // whole document, so a list already on the page would end the wait at once.
    while (document.querySelector('[aria-label="Daftar pengguna"]') === null) {
      if (Date.now() - started > 20_000) throw new Error('The user list did not show.');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  },
};
