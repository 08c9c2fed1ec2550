import { jsonKind, optional, required } from '@core/json';

/**
 * The members of an attached file as it is sealed in a file message and kept on the phone: seven
 * required ones, "parts" at least 1, then "width", "height" and "thumb" where present. Files are
 * written with their members in this order.
 */
export const attachedFileFields = Object.freeze({
  attachment: required('attachment', jsonKind.text),
  key: required('key', jsonKind.text),
  nonce: required('nonce', jsonKind.text),
  parts: required(
    'parts',
    jsonKind.where(jsonKind.integer, (parts) => parts > 0),
  ),
  size: required('size', jsonKind.integer),
  name: required('name', jsonKind.text),
  mime: required('mime', jsonKind.text),
  width: optional('width', jsonKind.integer),
  height: optional('height', jsonKind.integer),
  thumb: optional('thumb', jsonKind.text),
});
