// The screen harness moved to src/screens/testing; kept here for the tests
// that still import it from this folder.
export * from '../../testing/renderScreen';
