/*
 * Cuts a multipart/form-data body held in memory into named parts, and recognises image formats by
 * their leading bytes. parseMultipart takes the boundary from the content type, then walks from
 * delimiter to delimiter, raising a 400 when the structure does not hold. imageType is independent
 * of it and works on bytes alone.
 */
import { invalid } from './api_error';

export interface FormPart {
  readonly name: string;
  readonly filename: string | undefined;
  readonly data: Buffer;
}

const malformed = () =>
  invalid({ body: ['The form data is malformed'] }, 'The request is malformed');

function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/form-data\s*;(.*)$/i.exec(contentType ?? '');
  const params = match?.[1] ?? '';
  const found = /(?:^|;)\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(params);
  const boundary = found?.[1] ?? found?.[2];
  if (!boundary)
    throw invalid({ body: ['Send the photo as multipart form data'] }, 'The request is malformed');
  return boundary;
}

function dispositionParam(disposition: string, name: string): string | undefined {
  // The required semicolon keeps a search for name from matching inside filename. The name goes
  // into the expression unescaped, so pass plain words only.
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

/** Splits a fully read multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  // The line break before a delimiter belongs to the delimiter, so searching for both together
  // keeps it out of the part's data.
  const between = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw malformed();
  at += delimiter.length;
  for (;;) {
    // At the top of each round, at sits just past a delimiter: two dashes end the form and
    // whatever follows is ignored, while a line break opens another part.
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') throw malformed();
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0 || headerEnd - at > 8192) throw malformed();
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name === undefined) throw malformed();
    const dataStart = headerEnd + 4;
    const dataEnd = body.indexOf(between, dataStart);
    if (dataEnd < 0) throw malformed();
    // The data is a view onto body, not a copy, so it keeps the whole body in memory.
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      data: body.subarray(dataStart, dataEnd),
    });
    if (parts.length > 16) throw malformed();
    at = dataEnd + between.length;
  }
}

/** The image type of a photo by its first bytes; a file's name or declared type is not trusted. */
export function imageType(data: Buffer): { ext: string; mime: string } | undefined {
  // Reading past the end gives undefined, so data that is too short simply does not match.
  const starts = (bytes: number[], offset = 0) =>
    bytes.every((byte, i) => data[offset + i] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (starts([0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', mime: 'image/gif' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return undefined;
}
