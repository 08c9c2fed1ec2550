// A library's manifest entry overridden from the app's own manifest: the app declares the same
// component with the attributes it needs and names them in tools:replace, so they win the
// manifest merge. Shared by the plugins that tighten what a library declares.
const toolsNamespace = 'http://schemas.android.com/tools';

/**
 * Declares `name` under `<application>` as a `kind` element ("activity", "service") with
 * `attributes`, of which those named in `replace` win over the library's declaration; what an
 * earlier declaration of it said and replaced is kept. `why` names the plugin in the error raised
 * for a manifest without an application.
 */
function overrideLibraryComponent(androidManifest, { kind, name, attributes, replace, why }) {
  const manifest = androidManifest.manifest;
  const application = manifest.application?.[0];
  // Failing the build is better than an app whose library keeps the declaration it overrides.
  if (!application) throw new Error(`${why}: AndroidManifest.xml has no application`);
  manifest.$ = { ...manifest.$, 'xmlns:tools': toolsNamespace };
  const entries = application[kind] ?? [];
  const earlier = entries.find((entry) => entry.$?.['android:name'] === name);
  const replaced = (earlier?.$?.['tools:replace'] ?? '')
    .split(',')
    .map((attribute) => attribute.trim())
    .filter((attribute) => attribute !== '' && !replace.includes(attribute));
  const entry = {
    ...earlier,
    $: {
      ...earlier?.$,
      'android:name': name,
      ...attributes,
      'tools:replace': [...replaced, ...replace].join(','),
    },
  };
  application[kind] = earlier
    ? entries.map((other) => (other === earlier ? entry : other))
    : [...entries, entry];
  return androidManifest;
}

module.exports = { overrideLibraryComponent };
