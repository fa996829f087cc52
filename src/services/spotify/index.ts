export { getSimilarArtist, type SpotifySettings } from './artistLookup';
export * from './candidate';
export { latestAnswer } from './latestAnswer';
