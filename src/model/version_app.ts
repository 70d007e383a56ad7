/*
 * Holds a required version text and build number read from a reply, where a missing key gives an
 * empty text or 0.
 */
import { type JsonMap, json } from './json_fields';

/** The version the store server requires. */
export class VersionApp {
  constructor(
    readonly requiredAppVersion = '',
    readonly build = 0,
  ) {}

  static fromMap(map: JsonMap): VersionApp {
    return new VersionApp(json.text(map, 'required_app_version') ?? '', json.int(map, 'build') ?? 0);
  }

  toString(): string {
    return `VersionApp{requiredAppVersion: ${this.requiredAppVersion}, build: ${this.build}}`;
  }
}
