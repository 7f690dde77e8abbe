// Test helpers of the history, bike-type and map screens: the shared stub server behind the HTTP port and
// test stack (the screen under test over a stub Home).
export {
  NO_RESPONSE,
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  testNavigationRef as testNavigation,
  type SentRequest,
  type StubServer,
} from '../testing/testSupport';
