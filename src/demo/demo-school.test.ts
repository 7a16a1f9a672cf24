/*
 * Checks the school that loadDemoSchool writes by loading it into local databases under fresh
 * names, reading the documents back as models and comparing them with the fixture and with each
 * other. The helpers open database and account pairs, load a school and sign in as each person to
 * learn the ids that the checks need. One test goes further and drives the exam operations with
 * the stored attempts on a second database, then compares the two sets of documents. The tabs
 * opened are kept in a shared list, which is closed and emptied after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExamModel } from '../models/exam-model';
import { ExamResultModel } from '../models/exam-result-model';
import { ExamSessionModel, storedOptionIndex } from '../models/exam-session-model';
import { QuestionModel } from '../models/question-model';
import { UserModel } from '../models/user-model';
import { FirestoreService } from '../services/firestore-service';
import { manualClock } from '../services/testing/service-harness';
import { collection, docRef, type DocumentData, type DocumentDatabase } from '../backend/document-database';
import { Timestamp } from '../backend/timestamp';
import { loadDemoSchool, type DemoAccounts, type DemoPerson } from './demo-school';
import fixture from './demo-school.json';
import { openLocalAccounts, type LocalAccounts } from '../backend/local/local-accounts';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from '../backend/local/local-document-database';
import { textSeededRandom } from '../platform/seeded-random';
import { formulaSegments } from '../services/formula-segments';
import { formulaMarkup } from '../widgets/common/formula-typesetter';

/**
 * The order of these keys matters: profiles are later read in this order and compared with it
 * position by position.
 */
const people = Object.keys(fixture.people) as DemoPerson[];
/**
 * Credentials follow from the fixture key, so a test that knows only the person can sign in as
 * them again.
 */
const demoAccounts = Object.fromEntries(
  people.map((person) => [person, { email: `${person}@demo.test`, password: `${person}-rahasia` }]),
) as DemoAccounts;
/**
 * Months count from zero, so 11 is December. The moment is fixed so that exam windows can be
 * checked to the millisecond.
 */
const firstStart = new Date(2026, 11, 19, 9, 0);
const HOUR_MS = 60 * 60 * 1000;
const ACTIVE_EXAM_CODE = 'MTK7A1';

/**
 * Filled by openTab, also in the middle of a test, so that a failing test still gets its databases
 * closed.
 */
let opened: { database: LocalDocumentDatabase; accounts: LocalAccounts }[] = [];
/**
 * Not reset between tests: each school gets a new database name and finds no marker from an
 * earlier load.
 */
let schoolCount = 0;

/**
 * Two calls with the same name stand for two tabs on the same stored data. A single PBKDF2
 * iteration keeps the many registrations and sign-ins quick.
 */
function openTab(name: string) {
  const tab = {
    database: openLocalDocumentDatabase({ name }),
    accounts: openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 }),
  };
  opened.push(tab);
  return tab;
}

/**
 * The loader returns only whether it loaded, so the ids come from signing in as each person in
 * turn, which also proves that every password works. The final sign-out makes tests start with
 * nobody signed in on the main session.
 */
async function openSchool() {
  const tab = openTab(`demo-${++schoolCount}`);
  await loadDemoSchool(tab.database, tab.accounts, demoAccounts, firstStart);
  const uids = {} as Record<DemoPerson, string>;
  for (const person of people) {
    uids[person] = (await tab.accounts.main.signIn(demoAccounts[person].email, demoAccounts[person].password)).uid;
  }
  await tab.accounts.main.signOut();
  return { ...tab, uids };
}

/**
 * Keyed by document id, so comparing two results does not depend on the order in which the query
 * returns documents.
 */
async function documentsOf(database: DocumentDatabase, path: string): Promise<Record<string, DocumentData>> {
  return Object.fromEntries((await database.getQuery(collection(path))).docs.map((doc) => [doc.id, doc.data]));
}

async function examsOf(database: DocumentDatabase): Promise<ExamModel[]> {
  return (await database.getQuery(collection('exams'))).docs.map((doc) => ExamModel.fromJson(doc.data, doc.id));
}

// Emptying the list afterwards keeps the next test from closing the same tabs again.
afterEach(() => {
  for (const tab of opened) {
    tab.accounts.close();
    tab.database.close();
  }
  opened = [];
});

describe('demo school', () => {
  it('creates every account with its profile, and exams whose questions, marks and code reservations agree', async () => {
    const { database, uids } = await openSchool();

    // Promise.all keeps the order of its input, so profile n belongs to person n. A missing
    // profile decodes from an empty map and then fails the comparison below.
    const profiles = await Promise.all(
      people.map(async (person) => UserModel.fromJson((await database.getDocument(docRef('users', uids[person]))).data ?? {})),
    );
    expect(profiles.map(({ uid, email, isActive }) => ({ uid, email, isActive }))).toEqual(
      people.map((person) => ({ uid: uids[person], email: demoAccounts[person].email, isActive: true })),
    );
    // Sorted, because only the make-up counts: one admin, two guru and five siswa.
    expect(profiles.map((profile) => profile.role).sort()).toEqual(['admin', 'guru', 'guru', 'siswa', 'siswa', 'siswa', 'siswa', 'siswa']);

    for (const exam of await examsOf(database)) {
      const questions = await database.getQuery(collection(`exams/${exam.id}/questions`).orderBy('order'));
      // Order numbers start at 0 without gaps or repeats: an exam of three questions must give 0,
      // 1, 2.
      expect(questions.docs.map((doc) => doc.data['order'])).toEqual([...Array(exam.totalQuestions).keys()]);
      const stored = (await database.getDocument(docRef('exams', exam.id))).data;
      // Since numbering starts at 0, the next free number equals the number of questions.
      expect(stored?.['nextQuestionOrder']).toBe(exam.totalQuestions);
      const key = questions.docs.map((doc) => QuestionModel.fromJson(doc.data));
      // The exam document carries totals of its questions, recomputed here from the questions
      // themselves. Multiple choice adds up points, while essays add up maxScore.
      expect(stored).toMatchObject({
        multipleChoiceTotal: key.filter((question) => question.isPg).reduce((sum, question) => sum + question.points, 0),
        essayCount: key.filter((question) => question.isEssay).length,
        essayTotal: key.filter((question) => question.isEssay).reduce((sum, question) => sum + question.maxScore, 0),
      });
      // An exact comparison: the reservation holds the exam id and no other field.
      expect((await database.getDocument(docRef('exam_codes', exam.code))).data).toEqual({ examId: exam.id });
    }
  });

  it('stores the picture of every question that shows one under the hash of its bytes, owned by the exam author', async () => {
    const { database, uids } = await openSchool();
    const shown: string[] = [];
    for (const exam of await examsOf(database)) {
      const questions = (await database.getQuery(collection(`exams/${exam.id}/questions`))).docs.map((doc) => QuestionModel.fromJson(doc.data));
      for (const { imageId } of questions) {
        if (imageId === null) continue;
        shown.push(imageId);
        const picture = (await database.getDocument(docRef('question_images', imageId))).data;
        // Two measures are in play: size counts the decoded bytes, while the digest below is taken
        // over the base64 text as it is stored.
        const bytes = Buffer.from(String(picture?.['data']), 'base64');
        expect(createHash('sha256').update(String(picture?.['data'])).digest('hex')).toBe(imageId);
        expect(picture).toMatchObject({ type: 'image/jpeg', size: bytes.length, ownerId: uids.guru });
        expect(bytes.length).toBeLessThanOrEqual(60_000);
      }
    }
    // Without this count the loop would also pass if no question had a picture.
    expect(shown).toHaveLength(1);
  });

  it('has one open exam, from an hour before the first start to 30 days after, that nobody has taken', async () => {
    const { database, accounts, uids } = await openSchool();
    const exams = await examsOf(database);
    // Both ends of the window are inclusive.
    const open = exams.filter((exam) => exam.isActive && exam.startDate <= firstStart && firstStart <= exam.endDate);
    expect(open).toHaveLength(1);
    const [active] = open as [ExamModel];
    expect(active).toMatchObject({ code: ACTIVE_EXAM_CODE, createdBy: uids.guru, locked: false });
    // With a first start at 09:00 the window opens at 08:00 the same day. It closes 30 × 24 = 720
    // hours after the first start.
    expect(active.startDate.getTime()).toBe(firstStart.getTime() - HOUR_MS);
    expect(active.endDate.getTime()).toBe(firstStart.getTime() + 30 * 24 * HOUR_MS);
    const questions = (await database.getQuery(collection(`exams/${active.id}/questions`))).docs.map((doc) => QuestionModel.fromJson(doc.data));
    expect(questions.filter((question) => question.isPg)).toHaveLength(5);
    expect(questions.filter((question) => question.isEssay)).toHaveLength(2);
    expect(await database.count(collection('exam_sessions').where('examId', '==', active.id))).toBe(0);

    // The comparison with a one-element list also fixes the number of inactive exams at one, and
    // that exam is still unlocked.
    expect(exams.filter((exam) => !exam.isActive)).toEqual([expect.objectContaining({ locked: false })]);

    // The student of the student road tests can take it, at the moment the school was loaded.
    const service = new FirestoreService({ database, accounts, clock: manualClock(firstStart) });
    // The operation acts for whoever is signed in on the main session, so the student signs in
    // before the call.
    await accounts.main.signIn(demoAccounts.siswa.email, demoAccounts.siswa.password);
    // The code is sent in lower case although it is stored in upper case, so the operation has to
    // accept either. A null result shows that the attempt has started but is not finished.
    const started = await service.call('startExam', { code: ACTIVE_EXAM_CODE.toLowerCase() });
    expect(started).toMatchObject({ session: { status: 'in_progress' }, result: null });
  });

  describe('finished attempts', () => {
    let school: Awaited<ReturnType<typeof openSchool>>;
    let results: ExamResultModel[];
    let sessions: ExamSessionModel[];
    // Reads the variables that beforeEach fills, so it may be called only inside a test. Both
    // parts are undefined for a student without an attempt.
    const ofStudent = (person: DemoPerson) => ({
      result: results.find((result) => result.userId === school.uids[person]),
      session: sessions.find((session) => session.userId === school.uids[person]),
    });

    // Every case loads its own school, so no case sees what another one changed.
    beforeEach(async () => {
      school = await openSchool();
      results = Object.values(await documentsOf(school.database, 'exam_results')).map((data) => ExamResultModel.fromJson(data));
      sessions = Object.values(await documentsOf(school.database, 'exam_sessions')).map((data) => ExamSessionModel.fromJson(data));
    });

    // The total is the sum of both scores, as in 60 + 16 = 76. An essay score of 0 is a grade,
    // while null means not graded yet: siswa4 keeps a total of 60 and stays pending, whereas
    // siswa3 with 20 + 0 counts as graded.
    it.each<[DemoPerson, string, number, number | null, number, string, number]>([
      ['siswa', 'completed', 60, 16, 76, 'graded', 0],
      ['siswa2', 'completed', 80, 20, 100, 'graded', 2],
      ['siswa3', 'auto_submitted', 20, 0, 20, 'graded', 0],
      ['siswa4', 'completed', 60, null, 60, 'pending_essay', 0],
    ])('%s: session %s, scores %d + %s = %d, %s, %d app switches', (person, status, pgScore, essayScore, totalScore, gradingStatus, switches) => {
      const { result, session } = ofStudent(person);
      expect(session).toMatchObject({ status, appSwitchCount: switches });
      // The counter and the list of logged switches are separate fields and must agree.
      expect(session?.appSwitchLogs).toHaveLength(switches);
      expect(result).toMatchObject({ pgScore, essayScore, totalScore, gradingStatus, appSwitchCount: switches, studentName: fixture.people[person].name });
    });

    it('are the only ones: the fifth student has none', () => {
      expect(ofStudent('siswa5')).toEqual({ result: undefined, session: undefined });
      // Four results in all, so with one found for each of the four students above, none of them
      // has a second.
      expect(results).toHaveLength(4);
    });

    it('answer with display positions that lead back, through the option orders, to the chosen options, which their results carry', async () => {
      let remapped = 0;
      for (const attempt of fixture.attempts) {
        const { session: found, result } = ofStudent(attempt.student as DemoPerson);
        const session = found as ExamSessionModel;
        const stored = await school.database.getQuery(collection(`exams/${session.examId}/questions`));
        const key = stored.docs.map((question) => QuestionModel.fromJson(question.data, question.id));
        // The session's order must be a permutation of the exam's questions, with none missing or
        // repeated. It is copied before sorting so that the session keeps its own order.
        expect(key.map((question) => question.id).sort()).toEqual([...session.questionOrder].sort());
        for (const [questionId, chosen] of Object.entries(attempt.answers)) {
          const question = key.find((candidate) => candidate.id === questionId) as QuestionModel;
          const answer = session.answers[questionId];
          // Essay answers are plain text and pass through no option order.
          if (!question.isPg) {
            expect(answer).toBe(chosen);
            continue;
          }
          // The student answered with a position on the screen. If position 0 showed stored option
          // 2, the lookup must give 2, options[2] must be the text chosen in the fixture, and the
          // result must carry 2 rather than 0.
          const stored = storedOptionIndex(session.optionOrders[questionId], answer as number);
          expect(question.options?.[stored]).toBe(chosen);
          expect(result?.responses?.[questionId]).toBe(stored);
          if (stored !== answer) remapped += 1;
        }
      }
      // With shuffled options the mapping must matter somewhere, or this check proves nothing.
      expect(remapped).toBeGreaterThan(0);
    });
  });

  it('leaves exactly the documents that the operations write when the attempts are replayed through them', async () => {
    const school = await openSchool();
    // Only the database is new. The accounts stay those of the school, so user ids match in both
    // sets of documents.
    const replay = openTab(`demo-replay-${schoolCount}`).database;
    const personOf = Object.fromEntries(people.map((person) => [school.uids[person], person])) as Record<string, DemoPerson>;
    // Only what exists before an attempt is copied. Sessions, their statuses and results are left
    // out, because the operations have to produce them.
    for (const path of ['users', 'exam_codes']) {
      for (const [id, data] of Object.entries(await documentsOf(school.database, path))) await replay.set(docRef(path, id), data);
    }
    for (const [id, data] of Object.entries(await documentsOf(school.database, 'exams'))) {
      // Unlocked again, so that the replayed starts have to set the lock themselves. The
      // comparison of the exams at the end would show a lock that was not set.
      await replay.set(docRef('exams', id), { ...data, locked: false });
      for (const [questionId, question] of Object.entries(await documentsOf(school.database, `exams/${id}/questions`))) {
        await replay.set(docRef(`exams/${id}/questions`, questionId), question);
      }
    }

    // Replayed in the order of their starts, because the first start locks the exam and later
    // attempts find it locked.
    const sessions = Object.values(await documentsOf(school.database, 'exam_sessions'))
      .map((data) => ExamSessionModel.fromJson(data))
      .sort((a, b) => a.startedAt.getTime() - b.startedAt.getTime());
    const results = await documentsOf(school.database, 'exam_results');
    const clock = manualClock(firstStart);
    const signInAs = async (uid: string) => {
      const { email, password } = demoAccounts[personOf[uid] as DemoPerson];
      await school.accounts.main.signIn(email, password);
    };

    for (const session of sessions) {
      // Seeding with the session id makes the shuffles repeatable, so question and option orders
      // can be compared with the stored ones.
      const service = new FirestoreService({ database: replay, accounts: school.accounts, clock, random: textSeededRandom(session.id) });
      const exam = ExamModel.fromJson((await replay.getDocument(docRef('exams', session.examId))).data ?? {});
      await signInAs(session.userId);
      // The clock is moved before every call that records a time. Setting it later would stamp the
      // step with the previous one's moment.
      clock.set(session.startedAt);
      await service.call('startExam', { code: exam.code });
      // Uses the id from the loaded school, so the replayed start must have created its session
      // under the same id.
      await service.call('saveAnswers', { sessionId: session.id, answers: session.answers });
      for (const log of session.appSwitchLogs) {
        clock.set(log.timestamp);
        const eventId = `${Timestamp.fromDate(log.timestamp).toMicros()}_0`;
        await service.call('logAppSwitches', {
          sessionId: session.id,
          logs: [{ eventId, duration: log.duration, timestamp: log.timestamp.toISOString(), clientTimestamp: log.timestamp.getTime(), type: log.type }],
        });
      }
      clock.set(session.endedAt as Date);
      if (session.status === 'auto_submitted') {
        // Left running past the time and its grace: the teacher's side finishes it.
        expect(session.endedAt?.getTime()).toBeGreaterThan((session.expiresAt?.getTime() ?? Infinity) + 2 * 60_000);
        await signInAs(exam.createdBy);
        // Exactly one session is finished here: earlier ones have already ended and later ones
        // have not been started yet.
        expect(await service.call('finishExpiredSessions', { examId: session.examId })).toEqual({ finished: 1 });
      } else {
        await service.call('submitExam', { sessionId: session.id, answers: session.answers });
      }
      const result = ExamResultModel.fromJson(results[session.id] ?? {});
      // An attempt without a grader or a grading time stays as its submission left it.
      if (result.gradedAt !== null && result.gradedBy !== null) {
        await signInAs(result.gradedBy);
        clock.set(result.gradedAt);
        const grades = Object.fromEntries(Object.entries(result.essayGrades ?? {}).map(([id, grade]) => [id, grade.toJson()]));
        await service.call('submitGrades', { resultId: session.id, grades });
      }
    }

    expect(await documentsOf(replay, 'exams')).toEqual(await documentsOf(school.database, 'exams'));
    // A finish is stamped with the database's own time, which the replay cannot set back: the session's end,
    // its status's and its result's submission are one instant, the one write that finished it.
    const replayedResults = await documentsOf(replay, 'exam_results');
    const finishedAt = (id: string) => replayedResults[id]?.['submittedAt'];
    // Takes the time stamp out of each document so that the rest can be compared exactly. On the
    // replayed side it first checks that the stamp equals the submission time of the result with
    // the same id.
    const unstamped = async (database: DocumentDatabase, path: string, stamp: string, replayed: boolean) =>
      Object.fromEntries(
        Object.entries(await documentsOf(database, path)).map(([id, { [stamp]: at, ...rest }]) => {
          if (replayed) expect(at, `${path}/${id}`).toEqual(finishedAt(id));
          if (!replayed || path !== 'exam_sessions') return [id, rest];
          // Each save stamps the database's time too, which the demo's attempts, written at once, leave out.
          const { savedAt, ...unsaved } = rest;
          expect(savedAt, `${path}/${id}`).toBeInstanceOf(Timestamp);
          return [id, unsaved];
        }),
      );
    for (const [path, stamp] of [
      ['exam_sessions', 'endedAt'],
      ['session_status', 'endedAt'],
      ['exam_results', 'submittedAt'],
    ] as const) {
      // The path is part of the compared value so that a failure names its collection.
      expect({ path, documents: await unstamped(replay, path, stamp, true) }).toEqual({
        path,
        documents: await unstamped(school.database, path, stamp, false),
      });
    }
    // Two missing stamps would also have compared equal above, so this makes sure that each one is
    // a real timestamp.
    expect(Object.values(replayedResults).every((result) => result['submittedAt'] instanceof Timestamp)).toBe(true);
    expect(await replay.count(collection('session_content'))).toBe(0);
  });

  it('loads once, also when two tabs start on the empty database at the same moment', async () => {
    const name = `demo-${++schoolCount}`;
    // The same name twice, so both tabs work on one database and one set of accounts.
    const [first, second] = [openTab(name), openTab(name)];
    const loaded = await Promise.all([
      loadDemoSchool(first.database, first.accounts, demoAccounts, firstStart),
      loadDemoSchool(second.database, second.accounts, demoAccounts, firstStart),
    ]);
    // Either tab may win. The other finds the marker already created when it commits, and reports
    // false without writing a second school.
    expect(loaded.filter(Boolean)).toHaveLength(1);
    // A later call stops at the marker before it touches any account.
    expect(await loadDemoSchool(first.database, first.accounts, demoAccounts, firstStart)).toBe(false);
    expect(await first.database.count(collection('users'))).toBe(people.length);
    expect(await first.database.count(collection('exams'))).toBe(fixture.exams.length);
    expect(await first.database.count(collection('exam_results'))).toBe(fixture.attempts.length);
  });

  it('shows a mathematics question with formulas, each of which typesets', () => {
    // Options are formulas' other home, but not every question has them, hence the check before
    // reading the field.
    const texts = fixture.exams.flatMap((exam) =>
      exam.questions.flatMap((question) => [question.text, ...(('options' in question ? question.options : undefined) ?? [])]),
    );
    const formulas = texts.flatMap((text) => formulaSegments(text).filter((segment) => segment.kind !== 'plain'));
    // The doubled backslashes are string escapes, so the formula itself has single ones. Finding
    // it also proves that the loop below has something to check.
    expect(formulas.map((formula) => formula.source)).toContain('\\frac{2}{5} + \\frac{1}{5} \\times 3^{0}');
    for (const formula of formulas) expect(formulaMarkup(formula.source, formula.kind === 'display'), formula.source).not.toBeNull();
  });
});
