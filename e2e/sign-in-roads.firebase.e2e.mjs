// The sign-in roads of the embedded build, walked again on the Firebase build against the emulators.
import { signIn, waitForLocation } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { freshDemoSchool, onFirebase } from './support/firebase-emulators.mjs';
import roads from './sign-in-roads.e2e.mjs';

export default {
  // Firebase keeps one sign-in per origin, shared by its tabs (the embedded backend keeps one per tab), so each
  // account signs in on a browser profile of its own.
  'each demo account lands in the area of its role': async ({ context, emulatedFirebaseAppUrl }) => {
    await freshDemoSchool();
    const roles = [
      [DEMO.admin, '/admin/dashboard', 'Tarsa Admin Portal'],
      [DEMO.guru, '/guru/dashboard', 'Tarsa Guru Portal'],
      [DEMO.siswa, '/siswa/dashboard', 'Dashboard Siswa'],
    ];
    for (const [account, dashboard, title] of roles) {
      const own = await context.browser().newContext();
      try {
        const page = await signIn(own, emulatedFirebaseAppUrl, account);
        await waitForLocation(page, dashboard);
        await page.getByRole('heading', { name: title }).waitFor();
      } finally {
        await own.close();
      }
    }
  },
  ...onFirebase(roads, [
    'a wrong password shows "Email atau password salah.", and twice in a row shows it twice',
    'a signed-in student who opens "/guru/exams" is sent to "/siswa/dashboard"',
    'a signed-out deep link ends on "/login"',
    'a signed-out deep link leads there after the sign-in, as far as the role may go',
    'deactivating the signed-in student\'s profile returns that tab to "/login" within a second',
    'the drawer\'s "Keluar" signs out',
    'the back button on a detail page opened directly goes to its fallback page',
  ]),
};
