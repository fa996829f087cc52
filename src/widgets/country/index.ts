// The country picker and the phone input with everything they draw on (names,
// flags, dial codes and phone metadata): one part, fetched when a screen that
// shows either first opens. Import them through ../CountryPicker and
// ../PhoneNumberInput, never from here.
export { CountryPicker } from './CountryPicker';
export { PhoneNumberInput } from './PhoneNumberInput';
