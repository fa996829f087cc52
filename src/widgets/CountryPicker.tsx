import { countryFields } from './countryFields';
import { lazyComponent } from './PartBoundary';

export type { CountryPickerProps } from './country/CountryPicker';

/** The country of residence with its flag; its code and data arrive with the first screen that shows it. */
export const CountryPicker = lazyComponent(
  countryFields,
  (fields) => fields.CountryPicker,
  'CountryPicker',
);
