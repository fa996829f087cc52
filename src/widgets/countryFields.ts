import { part } from '../core/part';

/** The code of the country picker and the phone input (see ./country). */
export const countryFields = part(() => import('./country'));
