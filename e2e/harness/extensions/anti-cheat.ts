import { AntiCheatManager } from '../../../src/services/anti-cheat-manager';

export interface AntiCheatRecording {
  readonly violations: { type: string; duration: number; timestamp: number }[];
  returns: number;
}

export const harness = {
  /** Switches the integrity controls on, as the exam screen does, and keeps what the manager hands over. */
  startAntiCheatRecording(): AntiCheatRecording {
    const recording: AntiCheatRecording = { violations: [], returns: 0 };
    const manager = AntiCheatManager.instance;
    manager.enable();
    manager.onViolation = (log) =>
      recording.violations.push({ type: log.type, duration: log.duration, timestamp: log.timestamp.getTime() });
    manager.onReturn = () => {
      recording.returns += 1;
    };
    return recording;
  },
};
