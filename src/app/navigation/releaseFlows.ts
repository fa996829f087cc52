// The single's and the album's screens, fetched as one file: the album flow is
// built on the single's parts, and a module that two lazily loaded files share
// would otherwise go to the shared file that the first page loads.
export { albumScreens } from '../../screens/Album';
export { releaseScreens } from '../../screens/Release';
