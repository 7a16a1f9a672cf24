/*
 * Hands the app's shared services down the React tree. The root passes one AppServices object to
 * the provider, and each exported hook picks a single member from it, so screens neither build
 * services nor receive them as props. The hooks work only in components drawn below the provider.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AuthBloc } from './blocs/auth/auth-bloc';
import type { AuthService } from './services/auth-service';
import type { ExamCodeService } from './services/exam-code-service';
import type { FirestoreService } from './services/firestore-service';

/** The long-lived objects of the process, created once by the root and shared by every screen. */
export interface AppServices {
  readonly authService: AuthService;
  readonly firestoreService: FirestoreService;
  readonly examCodeService: ExamCodeService;
  readonly authBloc: AuthBloc;
}

/**
 * Null marks a missing provider, which useAppServices turns into an error at the point of use.
 */
const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  // The object passes through as it is; a new one on each draw would redraw every reader.
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('A screen was drawn outside AppServicesProvider.');
  return services;
}

export const useAuthService = (): AuthService => useAppServices().authService;
export const useFirestoreService = (): FirestoreService => useAppServices().firestoreService;
export const useExamCodeService = (): ExamCodeService => useAppServices().examCodeService;
export const useAuthBloc = (): AuthBloc => useAppServices().authBloc;
