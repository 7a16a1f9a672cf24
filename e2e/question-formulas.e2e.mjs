/*
 * Walks the shared formula road with one browser context for both roles, because the embedded
 * database lives inside that context.
 */
import { questionFormulasRoad } from './support/question-formulas-road.mjs';

export default {
  'on the embedded build, a formula a teacher writes is previewed, typeset for the student also after an offline reload, and in the results; a malformed one shows its source':
    async ({ context, appUrl, harnessUrl }) => {
      await questionFormulasRoad({ context, teacherContext: context, appUrl, harnessUrl });
    },
};
