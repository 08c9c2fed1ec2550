// The presets install a fetch that goes through mocked native modules; tests use Node's instead.
globalThis.fetch = globalThis.nodeFetch;
