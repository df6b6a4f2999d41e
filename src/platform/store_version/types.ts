// Whether a newer version of the app is out: the Play listing on Android,
// the deployed build on the web.
export interface StoreUpdate {
  /** Where the newer version is to be had. */
  readonly storeUrl: string;
  readonly storeVersion: string;
  readonly installedVersion: string;
}

export interface StoreVersionPort {
  /** The newer version, or null when there is none or the listing cannot be read (offline, changed page). Never fails. */
  checkForUpdate(): Promise<StoreUpdate | null>;
  /** Takes the member to the newer version (the store app or browser; the web reloads the page). */
  openListing(update: StoreUpdate): Promise<void>;
}
