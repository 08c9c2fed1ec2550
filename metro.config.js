// Metro's transform cache outlives a build: a file is taken from it when its text and the
// transform settings are unchanged. The build settings (EXPO_PUBLIC_*) are inlined while a file
// is transformed, so they belong in the cache key; otherwise a bundle built after changing
// EXPO_PUBLIC_API_URL can carry the address of an earlier build.
const { createHash } = require('node:crypto');
const http = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every EXPO_PUBLIC_* variable of this build, names and values. */
function publicSettingsDigest(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/**
 * The headers of every page and file the development server sends: expo-sqlite's web build runs
 * SQLite (WebAssembly) in a worker, which wants a cross-origin isolated page. `credentialless`
 * rather than `require-corp`, so the API server's images still load without headers of their own.
 * The e2e static server (e2e/support/static_server.ts) sends the same.
 */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings.${publicSettingsDigest(process.env)}`;
// expo-sqlite's web build loads SQLite as a .wasm file, which Metro must serve as an asset.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  sendIsolationHeaders();
  return enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
};

/**
 * Adds the isolation headers to every response of the development server. Expo's CLI serves the
 * web page itself from middleware that runs before Metro's, so wrapping Metro's middleware would
 * miss the one response that needs them most; this runs only when a server starts, never in an
 * export.
 */
function sendIsolationHeaders() {
  const patched = Symbol.for('talvik.isolationHeaders');
  const response = http.ServerResponse.prototype;
  if (response[patched]) return;
  response[patched] = true;
  const writeHead = response.writeHead;
  response.writeHead = function (...args) {
    for (const [name, value] of Object.entries(isolationHeaders)) {
      if (!this.headersSent && !this.hasHeader(name)) this.setHeader(name, value);
    }
    return writeHead.apply(this, args);
  };
}

module.exports = config;
