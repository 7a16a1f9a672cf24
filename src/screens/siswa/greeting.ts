/** The dashboard's greeting for the hour of the local time (0-23). */
export function greetingFor(hour: number): string {
  if (hour <= 10) return 'Selamat Pagi';
  if (hour <= 14) return 'Selamat Siang';
  if (hour <= 17) return 'Selamat Sore';
  return 'Selamat Malam';
}
