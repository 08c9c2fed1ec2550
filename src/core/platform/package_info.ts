/** The platform's package information: version name and build number as texts. */
export type PackageInfo = Readonly<{ version: string; buildNumber: string }>;

/** Reads the package information of the running app. */
export type ReadPackageInfo = () => Promise<PackageInfo>;
