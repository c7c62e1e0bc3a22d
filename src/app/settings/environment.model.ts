/** The build-time environment record. */
export interface Environment {
  /** True in the shipped build. */
  production: boolean;
  /** Key of the map service; empty when maps are not configured (placeholders show). */
  apiKey: string;
  /** Map id that advanced markers need. */
  mapId: string;
  /** Scheme and host of the content server, no path; empty for the app's own origin. */
  contentServerBase: string;
  /** The centre's web site: scheme and host, no trailing slash. */
  websiteUrl: string;
  /** The centre's social-network page. */
  socialUrl: string;
}
