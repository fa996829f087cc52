// The screen-test harness is shared by every screen group.
export * from '../../testing/renderScreen';
