// The document viewer names its cache entries by a hash of the document's
// address (crypto-js's SHA1(uri), used as text, required as CommonJS). Any
// stable hash serves for a name; the app's own SHA-256 does, without
// crypto-js in the phone bundle.
const { hex, sha256 } = require('../../services/auth/sha256');
const { utf8 } = require('../../services/auth/srp');

function cacheName(text) {
  const name = hex(sha256(utf8(String(text))));
  return { toString: () => name };
}

module.exports = cacheName;
