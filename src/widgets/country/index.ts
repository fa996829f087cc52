// The country picker and the phone input with everything they draw on (names,
// flags, dial codes and phone metadata): one part, fetched when a screen that
// shows either first opens. Import them through ../CountryPicker and
// ../PhoneNumberInput, never from here.
export { CountryPicker } from './CountryPicker';
export { PhoneNumberInput } from './PhoneNumberInput';
// For a screen that fills the fields from a stored profile, through countryFields.load().
export { countryCodeOfName, countryOfPhoneNumber } from './countries';
