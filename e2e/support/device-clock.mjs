// The student's device clock, set ahead or back as a phone's can be, without touching the monotonic clock
// (performance.now), which no setting moves. The offset lives in the tab's session storage, so it holds across
// reloads of that tab; `installMovableClock` must run before the tab opens.

const OFFSET_KEY = 'e2e.deviceClockOffsetMs';

/** Makes `Date` in every page of the context read the real time plus the tab's offset (0 until moved). */
export async function installMovableClock(context) {
  await context.addInitScript((key) => {
    const RealDate = Date;
    const offset = () => {
      try {
        return Number(sessionStorage.getItem(key) ?? 0);
      } catch {
        return 0;
      }
    };
    class DeviceDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + offset());
        else super(...args);
      }

      static now() {
        return RealDate.now() + offset();
      }
    }
    globalThis.Date = DeviceDate;
  }, OFFSET_KEY);
}

/** Sets the tab's device clock `minutes` off the real time (negative: back); takes effect at once and after reloads. */
export async function moveDeviceClock(page, minutes) {
  await page.evaluate(([key, ms]) => sessionStorage.setItem(key, String(ms)), [OFFSET_KEY, minutes * 60_000]);
}
