import type { AppSwitchLog, ExamSessionModel } from '../../models/exam-session-model';

/** The screen opens the exam, or asks again after a failed start ("Coba Lagi"). */
export class ExamStarted {
  constructor(
    readonly examId: string,
    readonly userId: string,
  ) {}
}

/** The attempt runs in another tab of this browser, and the student takes it over here. */
export class TakeOverRequested {}

/** Another tab of this browser took the attempt over from this one. */
export class AttemptTakenElsewhere {}

/** A multiple-choice answer: the display position of the chosen option, as shown to this student. */
export class AnswerSelected {
  constructor(
    readonly questionId: string,
    readonly optionIndex: number,
  ) {}
}

/** The essay text after every change. */
export class EssayAnswerUpdated {
  constructor(
    readonly questionId: string,
    readonly text: string,
  ) {}
}

/** Sent by the session itself: push unconfirmed answers and queued logs to the server. */
export class SyncAnswersRequested {}

/** The student submits (force false), or time ran out (force true: doubtful marks do not hold it back). */
export class ExamSubmitted {
  constructor(readonly force: boolean) {}
}

/** Every second, from the session's ticker. */
export class TimerTicked {}

/** The student came back to the app. */
export class AppResumed {}

export class QuestionNavigated {
  constructor(readonly index: number) {}
}

/** Marks or unmarks a question as doubtful ("ragu-ragu"). */
export class FlagToggled {
  constructor(readonly questionId: string) {}
}

/** The student left the app (or broke the kiosk mode); the log is queued for the server. */
export class AppSwitchDetected {
  constructor(readonly log: AppSwitchLog) {}
}

export class ConnectivityChanged {
  constructor(readonly isOffline: boolean) {}
}

/** A new snapshot of the student's session document. */
export class RemoteSessionChanged {
  constructor(readonly session: ExamSessionModel) {}
}

export type ExamSessionEvent =
  | ExamStarted
  | TakeOverRequested
  | AttemptTakenElsewhere
  | AnswerSelected
  | EssayAnswerUpdated
  | SyncAnswersRequested
  | ExamSubmitted
  | TimerTicked
  | AppResumed
  | QuestionNavigated
  | FlagToggled
  | AppSwitchDetected
  | ConnectivityChanged
  | RemoteSessionChanged;
