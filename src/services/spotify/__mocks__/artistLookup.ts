// Screen tests: `jest.mock('…/services/spotify/artistLookup')`. The search is a
// mock each test answers.
export const getSimilarArtist = jest.fn();
