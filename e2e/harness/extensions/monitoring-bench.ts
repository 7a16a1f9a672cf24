/*
 * Fills an embedded database with one exam and its running sessions, signs the teacher in, renders
 * the live monitoring screen and returns a handle for driving and dismantling it. The order
 * matters: documents come first, then the sign-in, then the authentication check, and the screen
 * is drawn last. Seeding and the returned functions share the same id and name helpers, so an
 * index passed to the handle means the session seeded under that index.
 */
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppServicesProvider } from '../../../src/app-services';
import { docRef, docRefFromPath, type DocumentData } from '../../../src/backend/document-database';
import { openLocalAccounts } from '../../../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../../../src/backend/local/local-document-database';
import { Timestamp } from '../../../src/backend/timestamp';
import { AuthBloc } from '../../../src/blocs/auth/auth-bloc';
import { AuthCheckRequested } from '../../../src/blocs/auth/auth-event';
import { AppTheme } from '../../../src/config/theme/app-theme';
import { MonitoringScreen } from '../../../src/screens/guru/monitoring-screen';
import { FirebaseAuthService } from '../../../src/services/auth-service';
import { ExamCodeService } from '../../../src/services/exam-code-service';
import { FirestoreService } from '../../../src/services/firestore-service';
import { examWithQuestions, pgQuestion } from '../../../src/services/testing/builders';
import { registerTeacherAndStudent } from '../../../src/services/testing/teacher-and-student';
import { MessageBarProvider } from '../../../src/widgets/common/message-bar';

const PASSWORD = 'bench-password';
/**
 * Sessions per commit. Each session adds a status document and a profile, so a full batch holds
 * 500 writes.
 */
const BATCH = 250;

/**
 * Valid indexes run from 0 to one less than the number of sessions the bench was opened with; no
 * status document is seeded for others.
 */
export interface MonitoringBench {
  /** The picker entry of the watched exam. */
  readonly examEntry: string;
  /** The name on the card of the session `index` (0 is the latest start, shown at the top). */
  studentName(index: number): string;
  /** Writes the app-switch count of session `index` as a student's device would (its status document). */
  writeAppSwitchCount(index: number, count: number): Promise<void>;
  /**
   * Ends the bench for good: the database is closed too, so no app-switch count can be written
   * afterwards.
   */
  close(): Promise<void>;
}

/**
 * The live monitoring screen as a teacher sees it, drawn in this page over the embedded database, with
 * `sessions` students running one exam (their session status documents and profiles written first).
 */
async function openMonitoringBench({ sessions }: { sessions: number }): Promise<MonitoringBench> {
  const name = `bench-monitoring-${Date.now()}`;
  const database = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  const firestoreService = new FirestoreService({ database, accounts });
  const now = Date.now();
  // The teacher's uid is needed for the exam's createdBy, so the accounts have to exist before the
  // exam is written.
  const { teacher } = await registerTeacherAndStudent(accounts, database, PASSWORD, Timestamp.fromMillis(now));
  const exam = { id: 'ujian-besar', createdBy: teacher.uid, code: 'BESAR1', title: 'Ujian Akhir Semester', duration: 120 };
  for (const [path, data] of Object.entries(examWithQuestions(exam, [pgQuestion('q1', 1)]))) await database.set(docRefFromPath(path), data);

  // Ids count from 0 and displayed names from 1: index 7 is siswa-0007, shown as "Siswa Nomor 8".
  const uid = (index: number) => `siswa-${String(index).padStart(4, '0')}`;
  const studentName = (index: number) => `Siswa Nomor ${index + 1}`;
  // With 600 sessions the commits cover indexes 0 to 249, 250 to 499 and 500 to 599; the Math.min
  // cuts the last one short.
  for (let start = 0; start < sessions; start += BATCH) {
    const batch = database.batch();
    for (let index = start; index < Math.min(sessions, start + BATCH); index += 1) {
      // Index 0 started 60 seconds ago and index 100 started 160 seconds ago, while all of them
      // expire one hour from now.
      const status: DocumentData = {
        id: `${uid(index)}_${exam.id}`,
        examId: exam.id,
        userId: uid(index),
        // Later indexes started earlier, so index 0 is the top card.
        startedAt: Timestamp.fromMillis(now - 60_000 - index * 1000),
        expiresAt: Timestamp.fromMillis(now + 3_600_000),
        status: 'in_progress',
        appSwitchCount: 0,
      };
      batch.set(docRef('session_status', `${uid(index)}_${exam.id}`), status);
      batch.set(docRef('users', uid(index)), { uid: uid(index), name: studentName(index), email: `${uid(index)}@sekolah.test`, role: 'siswa', isActive: true });
    }
    await batch.commit();
  }

  await accounts.main.signIn('guru@sekolah.test', PASSWORD);
  const authService = new FirebaseAuthService(accounts.main);
  const authBloc = new AuthBloc(authService, firestoreService);
  authBloc.add(new AuthCheckRequested());
  // Waiting here lets the check of the signed-in teacher finish before the screen is first
  // rendered.
  await authBloc.settled();
  const services = { authService, firestoreService, examCodeService: new ExamCodeService(firestoreService), authBloc };

  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // The catch-all path matches whatever location the router holds, and a memory router leaves the
  // page's own URL alone.
  const router = createMemoryRouter([{ path: '*', element: createElement(MonitoringScreen) }]);
  root.render(
    createElement(
      ThemeProvider,
      { theme: AppTheme.lightTheme },
      createElement(AppServicesProvider, {
        services,
        children: createElement(MessageBarProvider, null, createElement(RouterProvider, { router })),
      }),
    ),
  );

  return {
    examEntry: `${exam.title} (${exam.code})`,
    studentName,
    // Resolves with the database write, not with the redraw of the card, so a caller timing the
    // screen must watch the page itself.
    writeAppSwitchCount: (index, count) =>
      database.update(docRef('session_status', `${uid(index)}_${exam.id}`), { appSwitchCount: count }),
    close: async () => {
      // Unmounting comes first so that the screen's cleanup runs while the bloc and the database
      // it uses are still open.
      root.unmount();
      host.remove();
      await authBloc.close();
      accounts.close();
      database.close();
    },
  };
}

export const harness = { openMonitoringBench };
