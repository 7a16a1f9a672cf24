/*
 * Binds the shared picture roads to the embedded build: the teacher signs in on the same browser
 * context the road receives, and only at the moment the road calls `teacherSignIn`.
 */
import { signIn } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { pictureInReviewRoad, pictureOfflineRoad } from './support/question-pictures-road.mjs';

const road = ({ context, appUrl, harnessUrl }) => ({ context, appUrl, harnessUrl, teacherSignIn: () => signIn(context, appUrl, DEMO.guru) });

export default {
  'on the embedded build, a photo a teacher adds to a question shows on the exam screen, full screen, and after an offline reload':
    (urls) => pictureOfflineRoad(road(urls)),
  "on the embedded build, the photo shows with its question in the teacher's review of the submitted attempt": (urls) =>
    pictureInReviewRoad(road(urls)),
};
