import { countryFields } from './countryFields';
import { lazyComponent } from './PartBoundary';

export type { PhoneNumberInputHandle, PhoneNumberInputProps } from './country/PhoneNumberInput';

/** A phone number with its country and dial code; its code and metadata arrive with the first screen that shows it. */
export const PhoneNumberInput = lazyComponent(
  countryFields,
  (fields) => fields.PhoneNumberInput,
  'PhoneNumberInput',
);
