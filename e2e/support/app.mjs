// Steps of the built app as a person takes them, found by role and visible text.

/** The location of `page` inside the app: path and query. */
export function locationOf(page) {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the app shows `path` (its redirects included). */
export async function waitForLocation(page, path, timeout) {
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout });
}

/** Fills in the login screen and presses "Masuk". */
export async function submitLogin(page, { email, password }) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

/** Opens the app in a new tab of `context` at the login screen. */
export async function openLogin(context, appUrl) {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'Tarsa Portal' }).waitFor();
  return page;
}

/** Opens the app in a new tab and signs `account` in; resolves once the app has left the login screen. */
export async function signIn(context, appUrl, account) {
  const page = await openLogin(context, appUrl);
  await submitLogin(page, account);
  await page.waitForURL((url) => url.pathname !== '/login');
  return page;
}
