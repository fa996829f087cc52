// On devices the app draws with react-native-svg itself; the web build draws
// with the browser's own SVG elements (./svg.web.ts).
export * from 'react-native-svg';
export { default } from 'react-native-svg';
