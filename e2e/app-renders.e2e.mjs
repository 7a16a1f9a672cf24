/**
 * Opens the app's root address and checks that it leads to the login screen, with the logo, both
 * names and the sign-in button showing.
 */
export default {
  'the app opens on the login screen with its logo, name and form': async ({ context, appUrl }) => {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('img', { name: 'Logo Tarsa' }).waitFor();
    await page.getByRole('heading', { name: 'Tarsa Portal' }).waitFor();
    await page.getByText('Tarsa System', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
  },
};
