// The test kit: mounting a screen or a piece of one in the app as main.ts sets it up, the fakes of
// the phone's services, and small helpers. See README.md.
export { mountScreen, mountPiece, createTestApp, loadScreens } from './mount'
export type { AppOptions, PieceOptions, MountedScreen, MountedPiece, TestApp } from './mount'
export { freshStore, recordingStore } from './store'
export { answerSignInLoads, PROFILE, type SignInLoads } from './signIn'
export {
  buttonByText,
  chooseOption,
  dismissDialog,
  fieldByLabel,
  findButton,
  optionsOf,
  isBusy,
  overlayText,
  settle,
  shownDialog,
  submitForm,
  tap,
} from './dom'
export { deferred } from './deferred'
export { failed, refusal, sessionEnded } from './failures'
export { stubVisualViewport } from './viewport'
export { stubIntersectionObserver, type FakeIntersection } from './intersection'
export { SALOONS, stylist } from './fixtures'
export { inPhoneZone, PHONE_ZONES } from './zone'
export { createTestVuetify } from './vuetify'
export { installFakeYmaps, uninstallFakeYmaps } from './fakeYmaps'
export type { FakeMap, FakePlacemark, FakeYmaps } from './fakeYmaps'
export { installFakeBridge } from './fakeBridge'
export type { FakeBridge, FakeBridgeOptions } from './fakeBridge'
export { installFakeCamera } from './fakeCamera'
export type { FakeCamera, FakeFile } from './fakeCamera'
