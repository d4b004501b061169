// The operator's settings document, read once per start by the splash screen.
import {
  type JsonObject,
  optionalBool,
  optionalObject,
  optionalString,
  optionalStringList,
} from './json';

/**
 * Each field may be undefined, which means the document did not give it; that is not the same as
 * false or an empty text, so readers of `updateAvailable` and `mandatory` face three states.
 */
export class Version {
  readonly updateAvailable?: boolean;
  readonly updateTitle?: string;
  readonly mandatory?: boolean;
  readonly url?: string;
  readonly updateMessage?: string;

  /**
   * Takes a plain object with the same fields as the class, minus the method; with no argument it
   * builds a record whose fields are all undefined.
   */
  constructor(fields: Omit<Version, 'toJson'> = {}) {
    this.updateAvailable = fields.updateAvailable;
    this.updateTitle = fields.updateTitle;
    this.mandatory = fields.mandatory;
    this.url = fields.url;
    this.updateMessage = fields.updateMessage;
  }

  /**
   * Uses the class name and not `this`, because `SettingsModel.fromJson` passes this function on
   * uncalled, where `this` would no longer be the class.
   */
  static fromJson(map: JsonObject): Version {
    return new Version({
      updateAvailable: optionalBool(map, 'updateAvailable'),
      updateTitle: optionalString(map, 'updateTitle'),
      mandatory: optionalBool(map, 'mandatory'),
      url: optionalString(map, 'url'),
      updateMessage: optionalString(map, 'updateMessage'),
    });
  }

  toJson() {
    // The order of this literal is the order of the JSON text, which the tests compare as a
    // string; null keeps an absent member visible.
    return {
      updateAvailable: this.updateAvailable ?? null,
      updateTitle: this.updateTitle ?? null,
      mandatory: this.mandatory ?? null,
      url: this.url ?? null,
      updateMessage: this.updateMessage ?? null,
    };
  }
}

export class Maintenance {
  readonly maintenanceMessage?: string;
  readonly serviceAvailable?: boolean;

  constructor(fields: Omit<Maintenance, 'toJson'> = {}) {
    this.maintenanceMessage = fields.maintenanceMessage;
    this.serviceAvailable = fields.serviceAvailable;
  }

  static fromJson(map: JsonObject): Maintenance {
    return new Maintenance({
      maintenanceMessage: optionalString(map, 'maintenanceMessage'),
      serviceAvailable: optionalBool(map, 'serviceAvailable'),
    });
  }

  toJson() {
    return {
      maintenanceMessage: this.maintenanceMessage ?? null,
      serviceAvailable: this.serviceAvailable ?? null,
    };
  }
}

export class Properties {
  readonly appName?: string;
  readonly url?: string;

  constructor(fields: Omit<Properties, 'toJson'> = {}) {
    this.appName = fields.appName;
    this.url = fields.url;
  }

  static fromJson(map: JsonObject): Properties {
    // The field `appName` is called `app_name` in JSON, here and in `toJson`; the two must change
    // together.
    return new Properties({
      appName: optionalString(map, 'app_name'),
      url: optionalString(map, 'url'),
    });
  }

  toJson() {
    return { app_name: this.appName ?? null, url: this.url ?? null };
  }
}

export class Info {
  readonly infoAvailable?: boolean;
  readonly infoMessage?: string;

  constructor(fields: Omit<Info, 'toJson'> = {}) {
    this.infoAvailable = fields.infoAvailable;
    this.infoMessage = fields.infoMessage;
  }

  static fromJson(map: JsonObject): Info {
    return new Info({
      infoAvailable: optionalBool(map, 'infoAvailable'),
      infoMessage: optionalString(map, 'infoMessage'),
    });
  }

  toJson() {
    return { infoAvailable: this.infoAvailable ?? null, infoMessage: this.infoMessage ?? null };
  }
}

/**
 * The whole document; an undefined nested record means its member was missing or null, while an
 * empty object in the JSON gives a record with no fields set.
 */
export class SettingsModel {
  readonly version?: Version;
  readonly maintenance?: Maintenance;
  readonly properties?: Properties;
  readonly info?: Info;
  readonly timestamp?: string;
  readonly urlExternalOpen?: string[];

  constructor(fields: Omit<SettingsModel, 'toJson'> = {}) {
    this.version = fields.version;
    this.maintenance = fields.maintenance;
    this.properties = fields.properties;
    this.info = fields.info;
    this.timestamp = fields.timestamp;
    // Stored without copying, so a caller that builds the model directly shares its array;
    // `fromJson` passes a fresh one from `optionalStringList`.
    this.urlExternalOpen = fields.urlExternalOpen;
  }

  /** Reads the members in document order; the first ill-typed one fails the whole document. */
  static fromJson(map: JsonObject): SettingsModel {
    const urlExternalOpen = optionalStringList(map, 'url_external_open');
    // `version: {}` yields an empty `Version`, `version: null` yields undefined, and `version:
    // 'yes'` throws.
    const version = optionalObject(map, 'version', Version.fromJson);
    const maintenance = optionalObject(map, 'maintenance', Maintenance.fromJson);
    const properties = optionalObject(map, 'properties', Properties.fromJson);
    const info = optionalObject(map, 'info', Info.fromJson);
    const timestamp = optionalString(map, 'timestamp');
    return new SettingsModel({
      version,
      maintenance,
      properties,
      info,
      timestamp,
      urlExternalOpen,
    });
  }

  toJson() {
    // The list is copied so that changes to the result do not reach the model, and an empty list,
    // being truthy, is written as `[]`. Spreading an undefined record adds no key, so absent
    // nested records vanish from the output while the first and last members fall back to null.
    return {
      url_external_open: this.urlExternalOpen ? [...this.urlExternalOpen] : null,
      ...(this.version && { version: this.version.toJson() }),
      ...(this.maintenance && { maintenance: this.maintenance.toJson() }),
      ...(this.properties && { properties: this.properties.toJson() }),
      ...(this.info && { info: this.info.toJson() }),
      timestamp: this.timestamp ?? null,
    };
  }
}
