/** Runs `act`, lets one turn of the event loop pass, and returns the reasons of the rejections nobody handled. */
export async function unhandledRejectionsDuring(act: () => void): Promise<unknown[]> {
  const reasons: unknown[] = [];
  const record = (reason: unknown): void => {
    reasons.push(reason);
  };
  process.on('unhandledRejection', record);
  try {
    act();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', record);
  }
  return reasons;
}
