// The album tests start an upload the way the track detail does.
export { uploadAudio } from '../uploads';
