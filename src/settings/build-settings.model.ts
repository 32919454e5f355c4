/** Fixed per build: one congregation, one API. */
export interface BuildSettings {
  production: boolean;
  /** Base address of the REST API, without a closing "/". */
  api_url: string;
  /** The key for every build but a production build on a device. */
  api_key: string;
  version: string;
}
