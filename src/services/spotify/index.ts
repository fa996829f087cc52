export { getSimilarArtist, type SpotifySettings } from './artistLookup';
export * from './candidate';
