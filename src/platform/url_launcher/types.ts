// Opens web pages the platform's default way.
export interface UrlLauncherPort {
  /** Resolves once the page has been handed to the browser; rejects when it cannot be opened. */
  openUrl(url: string): Promise<void>;
}
