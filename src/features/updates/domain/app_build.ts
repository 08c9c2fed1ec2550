import { requireArgument } from '@core/argument_error';

/** This build's version name and number; the label goes out as X-App-Version. */
export class AppBuild {
  readonly version: string;
  readonly build: number;

  private constructor(version: string, build: number) {
    this.version = version;
    this.build = build;
    Object.freeze(this);
  }

  /** A build number that is not a whole number counts as 0. */
  static of(version: string, buildNumber: string): AppBuild {
    const trimmed = buildNumber.trim();
    const build = /^[0-9]+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
    return new AppBuild(version, Number.isSafeInteger(build) ? build : 0);
  }

  /** A build whose number is already a whole number, as a release document gives it. */
  static numbered(version: string, build: number): AppBuild {
    requireArgument(Number.isSafeInteger(build), 'A build number is a whole number');
    return new AppBuild(version, build);
  }

  /** Version, "+" and build number: 1.4.2+17. */
  get label(): string {
    return `${this.version}+${this.build}`;
  }
}
