// A node:test reporter that writes only the count of passed and failed tests (suites left out).
export default async function* countReporter(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (event.data.details?.type === 'suite') {
      // A suite that fails outside its tests (a hook, a load error) counts as one failure.
      if (
        event.type === 'test:fail' &&
        event.data.details?.error?.failureType !== 'subtestsFailed'
      ) {
        failed++;
      }
      continue;
    }
    if (event.data.skip || event.data.todo) continue;
    if (event.type === 'test:pass') passed++;
    else failed++;
  }
  yield JSON.stringify({ passed, failed });
}
