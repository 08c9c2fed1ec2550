import { jsonKind, jsonReader, required, type JsonObject } from '@core/json';
import { parseUri, uriHost } from '@core/uri';
import { AppBuild } from '../domain/app_build';
import { AppRelease } from '../domain/app_release';

// The address is opened by the phone's URL launcher, so only web addresses are taken: a document
// fetched over plain http must not be able to hand it a script or a local file.
const webSchemes = new Set(['http', 'https']);

const toRelease = jsonReader(
  {
    build: required('build', jsonKind.integer),
    version: required('version', jsonKind.text),
    url: required('url', jsonKind.text),
  },
  ({ build, version, url }) => {
    const address = parseUri(url);
    if (address?.scheme === undefined || !webSchemes.has(address.scheme.toLowerCase())) {
      return undefined;
    }
    if (uriHost(address) === '') return undefined;
    return AppRelease.of(AppBuild.numbered(version, build), url);
  },
);

/**
 * The release a release document names, or undefined when its build is not a whole number, its
 * version not a text, or its url not an absolute web address with a host. Other keys are ignored.
 */
export function readRelease(document: JsonObject): AppRelease | undefined {
  return toRelease(document);
}
