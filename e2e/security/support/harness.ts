// The journey harness as these suites use it: the shared fixtures (world reset before each test,
// foreign hosts blocked, the map service stood in for by our fake).
export {
  Control,
  MAP_LOADER,
  appUrl,
  drawWholeLists,
  expect,
  serverPort,
  appPort,
  serverUrl,
  workerServerUrl,
  type FaultSpec,
  type LogEntry,
  test,
} from '../../support/fixtures'
export { DEMO_PASSWORD, DEMO_PHONE, signIn } from '../../support/signin'
