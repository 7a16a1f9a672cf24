export default {
  'the app opens with its name and what it is for': async ({ context, appUrl }) => {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('heading', { level: 1, name: 'Tarsa' }).waitFor();
    await page.getByText('Aplikasi ujian berbasis komputer untuk sekolah.', { exact: true }).waitFor();
  },
};
