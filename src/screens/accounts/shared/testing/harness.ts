// The account screens' model tests use the one screen harness.
export { screenHarness, settle, type NavigationRequest } from '../../../../app/testing/harness';
