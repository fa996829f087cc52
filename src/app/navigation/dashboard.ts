// The dashboard and its music tab, fetched as one file: a returning artist
// needs both before the first release row, and the first page of a new user
// neither.
export { Dashboard } from './Dashboard';
export { musicScreens } from '../../screens/Music';
