// The student's way into an exam on the embedded build: the code field, a start without a connection, an exam
// that opens later, and the success page that only a submission leads to.
import {
  codeFieldRoad,
  notYetOpenRoad,
  offlineStartRoad,
  successOpenedDirectlyRoad,
  timeUpRoad,
} from './support/exam-entry-road.mjs';

export default {
  'a pasted code is found and upper-cased, Enter checks it, and the code and "Mulai Ujian" show whole on small phones': codeFieldRoad,
  '"Mulai Ujian" without a connection says that the server cannot be reached, and starts once it can': offlineStartRoad,
  'an exam switched on but not yet open says when it opens': notYetOpenRoad,
  'the success page opened directly goes to the dashboard': successOpenedDirectlyRoad,
  'an exam whose time runs out ends on the success page saying so': timeUpRoad,
};
