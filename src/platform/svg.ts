// On devices the app draws with react-native-svg itself, taking the few
// elements it uses from their own modules: the package's index also registers
// every other element, the filters and the XML reader, which the app never
// draws. Metro hands this file to the app's imports of 'react-native-svg' on
// devices (metro.config.js); svg.test.ts keeps it in step with those imports.
// The web build draws with the browser's own SVG elements (./svg.web.ts).
import type * as Drawn from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Circle: typeof Drawn.Circle = require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Drawn.Defs = require('react-native-svg/src/elements/Defs').default;
export const Line: typeof Drawn.Line = require('react-native-svg/src/elements/Line').default;
export const LinearGradient: typeof Drawn.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Drawn.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Drawn.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Drawn.Stop = require('react-native-svg/src/elements/Stop').default;
export const Svg: typeof Drawn.Svg = require('react-native-svg/src/elements/Svg').default;
export const Text: typeof Drawn.Text = require('react-native-svg/src/elements/Text').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export default Svg;
