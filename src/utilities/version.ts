import { settings } from '../app/settings';

export class Version {
  /** The installed version name and build number, as "1.4.0 + 12" (known from the build). */
  static get installed(): string {
    return `${settings.versionName} + ${settings.buildNumber}`;
  }

  /** The installed version name and build number, as "1.4.0 + 12". */
  static async getVersion(): Promise<string> {
    return Version.installed;
  }
}
