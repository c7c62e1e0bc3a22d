/** The build-time environment record. */
export interface Environment {
  /** True in the shipped build. */
  production: boolean;
  /** Key of the map service; empty where the open renderer draws the maps instead. */
  apiKey: string;
  /** Map id that advanced markers need. */
  mapId: string;
  /** Scheme and host of the content server, no path; empty for the app's own origin. */
  contentServerBase: string;
  /** The centre's web site: scheme and host, no trailing slash. */
  websiteUrl: string;
  /** The centre's social-network page. */
  socialUrl: string;
  /** Style of the open map renderer (used without a map key); empty for the content server's own. */
  mapStyle: string;
  /** Base address of the routing service (OSRM HTTP API); empty for the content server's own, null for none. */
  routingService: string | null;
}
