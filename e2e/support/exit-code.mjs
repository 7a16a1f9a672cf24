/** Runs a script's main function and sets the process's exit code from its outcome: true passes, anything else fails. */
export function exitWith(main) {
  main().then(
    (ok) => {
      process.exitCode = ok ? 0 : 1;
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
