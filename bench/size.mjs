// Bundle size report: builds the app three times (on the embedded backend as configured, on Firebase with
// placeholder options, and on Firebase with the operations as callable functions) and prints the gzipped JavaScript a browser downloads to show the login screen and to
// reach the student dashboard. Like the benchmarks, a figure over its target says "over" and the run still
// succeeds; only a failed build or an unexpected chunk layout makes the exit status non-zero.
//
// Chunks are found through the build's manifest (static imports of each chunk) and its source maps (which
// modules each chunk holds), so the figures follow the router's lazy routes without naming hashed files.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { exitWith } from '../e2e/support/exit-code.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const KB = 1000;

/** Modules whose chunks a first visit loads before the login screen shows: entry, root, router, screen. */
const LOGIN_MODULES = ['src/main.tsx', 'src/app.tsx', 'src/config/routes/app-router.tsx', 'src/screens/auth/login-screen.tsx'];
/** Loaded on top of the login screen's chunks when a student lands on the dashboard. */
const STUDENT_SHELL_MODULE = 'src/config/routes/shells/siswa-shell-scaffold.tsx';
const STUDENT_DASHBOARD_MODULE = 'src/screens/siswa/siswa-dashboard-screen.tsx';
/** Loaded on top of the login screen's chunks when a teacher lands on the dashboard. */
const TEACHER_DASHBOARD_MODULES = ['src/config/routes/shells/guru-shell-scaffold.tsx', 'src/screens/guru/guru-dashboard-screen.tsx'];
const ADMIN_SHELL_MODULE = 'src/config/routes/shells/admin-shell-scaffold.tsx';
const ADMIN_DASHBOARD_MODULE = 'src/screens/admin/admin-dashboard-screen.tsx';

/** What a first visit must not carry: areas loaded only when opened, and the backend that is not configured. */
const LAZY_ONLY = [
  { label: 'teacher area', prefixes: ['src/screens/guru/', 'src/blocs/guru/'] },
  { label: 'admin area', prefixes: ['src/screens/admin/', 'src/blocs/admin/'] },
  { label: 'charts', prefixes: ['node_modules/@mui/x-charts/'] },
  { label: 'date pickers', prefixes: ['node_modules/@mui/x-date-pickers/'] },
  { label: 'formula typesetter', prefixes: ['node_modules/temml/', 'src/widgets/common/formula-typesetter.ts'] },
];
const EMBEDDED_BACKEND = { label: 'embedded backend', prefixes: ['src/backend/local/', 'node_modules/dexie/'] };
const FIREBASE_BACKEND = { label: 'Firebase SDK', prefixes: ['src/backend/firebase/', 'node_modules/firebase/', 'node_modules/@firebase/'] };
/**
 * What the trusted build leaves to its callable functions: the operations' table and the modules only they use.
 * (The teacher's screens share a constant of submission.ts and the option mapping of scoring.ts, which is all
 * the bundler keeps of those two.)
 */
const DEVICE_OPERATIONS = {
  label: 'exam operations',
  prefixes: ['src/services/operations/registry.ts', 'src/services/operations/exam-entry.ts', 'src/services/operations/answers-and-logs.ts'],
};

// Never contacted: the size report only builds. Any five non-empty options make the app choose Firebase.
const PLACEHOLDER_FIREBASE_OPTIONS = {
  VITE_FIREBASE_API_KEY: 'size-report-placeholder-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-size-report',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-size-report.appspot.com',
};
const NO_FIREBASE_OPTIONS = Object.fromEntries(Object.keys(PLACEHOLDER_FIREBASE_OPTIONS).map((key) => [key, '']));

const BUILDS = [
  {
    name: 'firebase',
    env: PLACEHOLDER_FIREBASE_OPTIONS,
    backendModules: ['src/backend/firebase/firebase-backend.ts'],
    unwanted: [...LAZY_ONLY, EMBEDDED_BACKEND],
    targets: { login: 250, student: 350, teacher: 300, admin: 380 },
  },
  {
    // The operations run as callable functions: the student's road carries neither them nor the scoring.
    name: 'trusted',
    env: { ...PLACEHOLDER_FIREBASE_OPTIONS, VITE_OPERATIONS: 'functions' },
    backendModules: ['src/backend/firebase/firebase-backend.ts'],
    unwanted: [...LAZY_ONLY, EMBEDDED_BACKEND, DEVICE_OPERATIONS],
    targets: { login: 250, student: 350, teacher: 300, admin: 380 },
  },
  {
    name: 'embedded',
    env: NO_FIREBASE_OPTIONS,
    backendModules: ['src/backend/local/local-backend.ts', 'src/demo/demo-school.ts'],
    unwanted: [...LAZY_ONLY, FIREBASE_BACKEND],
    targets: {},
  },
];

function viteBuild(outDir, env) {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  // The lock guards against two builds writing one output folder; this one writes a private temporary folder,
  // so it need not wait for, or stop, a build running elsewhere in the project.
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error', '--bypass-lock'];
  // Variables set in the environment win over .env, so each build gets its own backend choice.
  const run = spawnSync(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`vite build into ${outDir} failed (exit ${run.status ?? run.signal}).`);
}

/** Per chunk file: its manifest entry; per source module (relative to the project): the chunk holding it. */
async function readBuild(outDir) {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8'));
  const chunkByFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const fileByModule = new Map();
  const modulesByFile = new Map();
  for (const file of chunkByFile.keys()) {
    // The bundler's own runtime chunk has no map; it holds no module of ours.
    if (!existsSync(join(outDir, `${file}.map`))) continue;
    const map = JSON.parse(await readFile(join(outDir, `${file}.map`), 'utf8'));
    const modules = map.sources.map((source) => relative(ROOT, resolve(dirname(join(outDir, file)), map.sourceRoot ?? '', source)));
    modulesByFile.set(file, modules);
    for (const module of modules) fileByModule.set(module, file);
  }
  return { manifest, chunkByFile, fileByModule, modulesByFile };
}

/** The chunk files holding the modules, with every chunk they import statically (loaded with them). */
function chunksFor(build, modules, buildName) {
  const missing = modules.filter((module) => !build.fileByModule.has(module));
  if (missing.length > 0) {
    throw new Error(`${buildName} build: ${missing.join(', ')} in no chunk; the list of modules in bench/size.mjs needs updating.`);
  }
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const key of build.chunkByFile.get(file)?.imports ?? []) visit(build.manifest[key].file);
  };
  for (const module of modules) visit(build.fileByModule.get(module));
  return files;
}

async function gzippedBytes(outDir, files) {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
  return total;
}

function unwantedIn(build, files, unwanted) {
  const modules = [...files].flatMap((file) => build.modulesByFile.get(file) ?? []);
  return unwanted.filter(({ prefixes }) => modules.some((module) => prefixes.some((prefix) => module.startsWith(prefix))));
}

async function measure(spec, outDir) {
  viteBuild(outDir, spec.env);
  const build = await readBuild(outDir);
  const login = chunksFor(build, [...LOGIN_MODULES, ...spec.backendModules], spec.name);
  const student = new Set([...login, ...chunksFor(build, [STUDENT_SHELL_MODULE, STUDENT_DASHBOARD_MODULE], spec.name)]);
  const teacher = new Set([...login, ...chunksFor(build, TEACHER_DASHBOARD_MODULES, spec.name)]);
  // The teacher's own area is expected in the teacher's figure, nothing else that is lazy.
  const teacherUnwanted = spec.unwanted.filter(({ label }) => label !== 'teacher area');
  const admin = new Set([...login, ...chunksFor(build, [ADMIN_SHELL_MODULE, ADMIN_DASHBOARD_MODULE], spec.name)]);
  // The administrator's landing page brings the admin area and its chart by design.
  const adminUnwanted = spec.unwanted.filter(({ label }) => label !== 'admin area' && label !== 'charts');
  const rows = [];
  for (const [figure, files, target, unwanted] of [
    ['login screen', login, spec.targets.login, spec.unwanted],
    ['student dashboard, after login', student, spec.targets.student, spec.unwanted],
    ['teacher dashboard, after login', teacher, spec.targets.teacher, teacherUnwanted],
    ['admin dashboard with its chart, after login', admin, spec.targets.admin, adminUnwanted],
  ]) {
    const bytes = await gzippedBytes(outDir, files);
    rows.push({ build: spec.name, figure, files, target, bytes, unwanted: unwantedIn(build, files, unwanted) });
  }
  return rows;
}

function formatRows(rows) {
  const header = ['build', 'figure', 'chunks', 'gzipped', 'target', ''];
  const lines = rows.map((row) => [
    row.build,
    row.figure,
    String(row.files.size),
    `${(row.bytes / KB).toFixed(1)} kB`,
    row.target === undefined ? '-' : `≤ ${row.target} kB`,
    row.target === undefined ? '' : row.bytes <= row.target * KB ? 'ok' : 'over',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const render = (cells) =>
    cells.map((cell, column) => (column < 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ').trimEnd();
  return [render(header), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map(render)].join('\n');
}

async function main() {
  const workDir = await mkdtemp(join(tmpdir(), 'tarsa-size-'));
  try {
    const rows = [];
    for (const spec of BUILDS) rows.push(...(await measure(spec, join(workDir, spec.name))));
    console.log('\nbundle size: gzipped JavaScript (gzip -9), 1 kB = 1000 bytes');
    console.log(formatRows(rows));
    for (const row of rows.filter((candidate) => candidate.unwanted.length > 0)) {
      console.log(`${row.build} build, ${row.figure}: also loads the ${row.unwanted.map(({ label }) => label).join(', ')}`);
    }
    return true;
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

exitWith(main);
