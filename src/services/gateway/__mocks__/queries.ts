// Screen tests: `jest.mock('…/services/gateway/queries')` gives a mock for
// every query; each test arranges the answers it needs (see
// src/services/testing/fakes.ts for their shapes).
const actual = jest.requireActual<typeof import('../queries')>('../queries');

export const normaliseMail = actual.normaliseMail;
export const findEntityByMail = jest.fn();
export const findEntityById = jest.fn();
export const createEntity = jest.fn();
export const updateEntity = jest.fn();
export const findReleasesOfAccount = jest.fn();
export const findAlbumTracks = jest.fn();
export const findReleaseById = jest.fn();
export const createRelease = jest.fn();
export const updateRelease = jest.fn();
export const deleteSingle = jest.fn();
export const deleteAlbum = jest.fn();
export const deleteTrackByAudio = jest.fn();
export const findPaymentRequests = jest.fn();
export const findLatestCashBalance = jest.fn();
export const findStreamGraph = jest.fn();
export const findSongStreamGraph = jest.fn();
export const findTopList = jest.fn();
export const findSongTopList = jest.fn();
export const findPaymentStats = jest.fn();
