// Information about the installed app.
export interface PackageInfoPort {
  /** The app's version name, e.g. "1.0.0". */
  versionName(): Promise<string>;
}
