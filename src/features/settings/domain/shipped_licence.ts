/** One library the app ships, with its licence as published with it. */
export type ShippedLicence = Readonly<{
  /** The package name, e.g. "react-native". */
  name: string;
  version: string;
  /** The licence's SPDX expression as the package declares it, e.g. "MIT". */
  licence: string;
  /** The licence file's text; empty when the package ships none. */
  text: string;
}>;

/**
 * Reads the shipped licences when a page first needs them: the list is large, so it is not part
 * of what the app loads to start.
 */
export type LicenceSource = () => Promise<readonly ShippedLicence[]>;
