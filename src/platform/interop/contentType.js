// music-metadata imports content-type's default export; the package's CommonJS
// build marks itself as an ES module and has none, so Babel's interop (Metro,
// Jest) hands music-metadata undefined. This gives it the module as its default.
const contentType = require('../../../node_modules/content-type/dist/index.js');

module.exports = { __esModule: true, default: contentType, ...contentType };
