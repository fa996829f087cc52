// music-metadata (the audio tests' reference reader) imports content-type's default
// export; the package's CommonJS build marks itself as an ES module and has
// none, so Babel's interop under Jest hands it undefined. This gives it the module.
const contentType = require('../../../node_modules/content-type/dist/index.js');

module.exports = { __esModule: true, default: contentType, ...contentType };
