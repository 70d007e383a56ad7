/** An HTTP client: the platform's `fetch`, or a stand-in with the same shape. */
export type HttpClient = (input: URL | string, init?: RequestInit) => Promise<Response>;

/** The platform's ordinary client: certificates are checked the ordinary way. */
const platformClient: HttpClient = (input, init) => globalThis.fetch(input, init);

/**
 * The one place HTTP clients come from. Start-up installs the platform's client; a test may
 * install another one. Every request of the app, uploads and the PDF download included, takes
 * its client from `createHttpClient`.
 */
export class HttpOverride {
  private static factory: () => HttpClient = () => platformClient;

  /** Makes `client` (default: the platform's) the client of every later request. */
  static install(client: HttpClient = platformClient): void {
    HttpOverride.factory = () => client;
  }

  static createHttpClient(): HttpClient {
    return HttpOverride.factory();
  }
}
