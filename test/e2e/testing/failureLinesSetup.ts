// Every end-to-end test: on failure, the app's own lines from the test's time (see failureLines.ts).
import { beforeEach } from 'vitest';
import { linesSince, markHosts } from './failureLines';

beforeEach(({ onTestFailed }) => {
  const marks = markHosts();
  onTestFailed(() => {
    const lines = linesSince(marks);
    if (lines !== '') console.error(`The app's own lines during this test:\n${lines}`);
  });
});
