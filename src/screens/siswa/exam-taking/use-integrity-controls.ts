import { useEffect, useRef } from 'react';
import { AppResumed, AppSwitchDetected } from '../../../blocs/siswa/exam-session-event';
import type { ExamSessionBloc } from '../../../blocs/siswa/exam-session-bloc';
import { AntiCheatManager } from '../../../services/anti-cheat-manager';
import type { Violation } from './violation-warning';

/**
 * Keeps the integrity controls on while the exam screen is shown: every violation goes to the session and is
 * handed to `onWarning` for the student, and every return to the app refreshes the countdown at once.
 */
export function useIntegrityControls(bloc: ExamSessionBloc, onWarning: (violation: Violation) => void): void {
  const latest = useRef(onWarning);
  useEffect(() => {
    latest.current = onWarning;
  });

  useEffect(() => {
    const manager = AntiCheatManager.instance;
    manager.enable();
    manager.onViolation = (log) => {
      bloc.add(new AppSwitchDetected(log));
      latest.current({ number: manager.violationCount, durationSeconds: log.duration });
    };
    manager.onReturn = () => bloc.add(new AppResumed());
    // Also clears both callbacks, so nothing reaches a screen that is gone.
    return () => manager.disable();
  }, [bloc]);
}
