/*
 * Checks how the model records are read from JSON and written back, including the names, the order
 * and the null handling of their members. The settings tests cover a full document, empty ones and
 * one wrong type per member; the later groups cover the text each record writes and the two kinds
 * of account record. Reading goes through the strict JSON readers, so the failure tables look for
 * the quoted member name in the error message. `fullDocument` serves both the reading and the
 * writing tests.
 */
import type { JsonObject } from './json';
import { LoginAuthModel } from './loginAuthModel';
import { ResponseModel } from './responseModel';
import { Info, Maintenance, Properties, SettingsModel, Version } from './settings';
import { UserFaceIdModel } from './userFaceIdModel';

/**
 * Members are deliberately listed in another order than `toJson` writes them, and unknown `extra`
 * members sit at the top level and inside `info` and `properties`. The false and '' values check
 * that falsy data survives.
 */
const fullDocument = {
  timestamp: '2024-05-01T10:00:00Z',
  info: { infoMessage: 'Ciao', infoAvailable: false, extra: 1 },
  properties: { url: 'https://www.example.it/?ptid=7', app_name: 'App', extra: [] },
  maintenance: { serviceAvailable: true, maintenanceMessage: '' },
  version: {
    updateMessage: 'Aggiorna',
    url: 'https://store.example/app',
    mandatory: false,
    updateTitle: 'Nuova versione',
    updateAvailable: true,
  },
  url_external_open: ['https://a.example/', 'https://b.example/'],
  extra: { anything: true },
};

describe('SettingsModel.fromJson', () => {
  it('reads every member of a full document and ignores unknown ones at every level', () => {
    const settings = SettingsModel.fromJson(fullDocument);
    expect(settings.urlExternalOpen).toEqual(['https://a.example/', 'https://b.example/']);
    // `toEqual` compares the fields recursively, so a separately built `Version` matches without
    // being the same object.
    expect(settings.version).toEqual(
      new Version({
        updateAvailable: true,
        updateTitle: 'Nuova versione',
        mandatory: false,
        url: 'https://store.example/app',
        updateMessage: 'Aggiorna',
      }),
    );
    expect(settings.maintenance).toEqual(
      new Maintenance({ maintenanceMessage: '', serviceAvailable: true }),
    );
    expect(settings.properties).toEqual(
      new Properties({ appName: 'App', url: 'https://www.example.it/?ptid=7' }),
    );
    expect(settings.info).toEqual(new Info({ infoAvailable: false, infoMessage: 'Ciao' }));
    expect(settings.timestamp).toBe('2024-05-01T10:00:00Z');
  });

  // A null member and a missing one must be indistinguishable after reading; both inputs equal a
  // model built with no fields.
  it.each<[string, JsonObject]>([
    ['{}', {}],
    ['all members null', { url_external_open: null, version: null, timestamp: null, info: null }],
  ])('gives empty fields for %s', (_name, map) => {
    expect(SettingsModel.fromJson(map)).toEqual(new SettingsModel());
  });

  // An empty list and no list are different states: `[]` is kept, while null or a missing member
  // gives undefined.
  it('keeps an empty url_external_open list as a present list', () => {
    expect(SettingsModel.fromJson({ url_external_open: [] }).urlExternalOpen).toEqual([]);
  });

  // The last column is the JSON member name, not the field name, so `app_name` appears rather than
  // `appName`. For nested objects it is the innermost member: `{ version: { mandatory: 'false' }
  // }` must report "mandatory", since the error from the inner reader passes through
  // `optionalObject` unchanged.
  it.each<[string, JsonObject, string]>([
    ['a string for version', { version: 'yes' }, 'version'],
    ['a list for properties', { properties: [] }, 'properties'],
    ['a number for maintenance', { maintenance: 1 }, 'maintenance'],
    ['a bool for info', { info: true }, 'info'],
    ['a number for timestamp', { timestamp: 1714557600 }, 'timestamp'],
    ['a string for url_external_open', { url_external_open: 'https://a/' }, 'url_external_open'],
    [
      'a number in url_external_open',
      { url_external_open: ['https://a/', 1] },
      'url_external_open',
    ],
    ['"false" for mandatory', { version: { mandatory: 'false' } }, 'mandatory'],
    ['"true" for updateAvailable', { version: { updateAvailable: 'true' } }, 'updateAvailable'],
    ['a number for updateTitle', { version: { updateTitle: 2 } }, 'updateTitle'],
    ['a bool for url of version', { version: { url: true } }, 'url'],
    ['a number for updateMessage', { version: { updateMessage: 0 } }, 'updateMessage'],
    [
      'a bool for maintenanceMessage',
      { maintenance: { maintenanceMessage: false } },
      'maintenanceMessage',
    ],
    [
      'a string for serviceAvailable',
      { maintenance: { serviceAvailable: 'yes' } },
      'serviceAvailable',
    ],
    ['a number for app_name', { properties: { app_name: 1 } }, 'app_name'],
    ['an object for url of properties', { properties: { url: {} } }, 'url'],
    ['a number for infoAvailable', { info: { infoAvailable: 1 } }, 'infoAvailable'],
    ['a list for infoMessage', { info: { infoMessage: ['x'] } }, 'infoMessage'],
  ])('fails the document on %s, naming the member', (_name, map, member) => {
    // `toThrow` with a string looks for a substring, so the quotes matter: a bare url would also
    // be found in an error about "url_external_open".
    expect(() => SettingsModel.fromJson(map)).toThrow(`"${member}"`);
  });

  it('stops at the first ill-typed member in reading order', () => {
    // Both members are wrong and `timestamp` comes first in the object, yet the error names
    // `url_external_open`, because `fromJson` reads that one first and `timestamp` last. The order
    // of the keys in the input has no influence.
    expect(() => SettingsModel.fromJson({ timestamp: 1, url_external_open: 2 })).toThrow(
      '"url_external_open"',
    );
  });
});

describe('toJson member order', () => {
  // Settings treat absent members in two ways: `url_external_open` and `timestamp` are written as
  // null, while an absent nested object is left out altogether. A nested object that is present
  // but empty, as in `{ properties: {} }`, is written with null members. The smaller records write
  // null for each absent field.
  it.each<[string, { toJson(): unknown }, string]>([
    [
      'an empty settings document',
      SettingsModel.fromJson({}),
      '{"url_external_open":null,"timestamp":null}',
    ],
    [
      'a full settings document',
      SettingsModel.fromJson(fullDocument),
      '{"url_external_open":["https://a.example/","https://b.example/"],' +
        '"version":{"updateAvailable":true,"updateTitle":"Nuova versione","mandatory":false,' +
        '"url":"https://store.example/app","updateMessage":"Aggiorna"},' +
        '"maintenance":{"maintenanceMessage":"","serviceAvailable":true},' +
        '"properties":{"app_name":"App","url":"https://www.example.it/?ptid=7"},' +
        '"info":{"infoAvailable":false,"infoMessage":"Ciao"},' +
        '"timestamp":"2024-05-01T10:00:00Z"}',
    ],
    [
      'settings with only properties',
      SettingsModel.fromJson({ properties: {} }),
      '{"url_external_open":null,"properties":{"app_name":null,"url":null},"timestamp":null}',
    ],
    [
      'an empty version',
      new Version(),
      '{"updateAvailable":null,"updateTitle":null,"mandatory":null,"url":null,"updateMessage":null}',
    ],
    [
      'an empty maintenance',
      new Maintenance(),
      '{"maintenanceMessage":null,"serviceAvailable":null}',
    ],
    ['an empty info', new Info(), '{"infoAvailable":null,"infoMessage":null}'],
    ['an empty response', new ResponseModel(), '{"data":null,"codiceEsito":null}'],
    [
      'a response',
      ResponseModel.fromJson({ codiceEsito: 0, data: 'tok' }),
      '{"data":"tok","codiceEsito":0}',
    ],
    [
      'a login record',
      LoginAuthModel.fromJson({
        stato_conto: 'A',
        nome: 'Ada',
        numero_conto: '42',
        sessionToken: 's',
        username: 'ada',
      }),
      '{"username":"ada","sessionToken":"s","numero_conto":"42","nome":"Ada","stato_conto":"A"}',
    ],
    [
      'an empty login record',
      new LoginAuthModel(),
      '{"username":null,"sessionToken":null,"numero_conto":null,"nome":null,"stato_conto":null}',
    ],
    [
      'a biometric record',
      UserFaceIdModel.fromJson({ face_id_token: 't', username: 'u' }),
      '{"username":"u","face_id_token":"t"}',
    ],
    ['an empty biometric record', new UserFaceIdModel(), '{"username":null,"face_id_token":null}'],
  ])('writes %s in member order', (_name, record, expected) => {
    // Comparing the serialised text is what checks the order, since `toEqual` on the objects would
    // ignore it. `JSON.stringify` writes these keys in the order in which `toJson` creates them.
    expect(JSON.stringify(record.toJson())).toBe(expected);
  });
});

describe('account service records', () => {
  // Code 0 means success and is falsy, so it must stay distinct from a missing code, which has to
  // remain undefined rather than default to 0.
  it('reads codiceEsito 0 with an empty data, and data alone with an empty code', () => {
    expect(ResponseModel.fromJson({ codiceEsito: 0 })).toEqual(
      new ResponseModel({ codiceEsito: 0 }),
    );
    const onlyData = ResponseModel.fromJson({ data: 'x', other: 1 });
    expect(onlyData.data).toBe('x');
    expect(onlyData.codiceEsito).toBeUndefined();
  });

  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is being built. The 0.5 row shows that a number is not enough: the code must be an
  // integer.
  it.each<[string, () => unknown, string]>([
    ['a text codiceEsito', () => ResponseModel.fromJson({ codiceEsito: '0' }), 'codiceEsito'],
    ['a fractional codiceEsito', () => ResponseModel.fromJson({ codiceEsito: 0.5 }), 'codiceEsito'],
    ['a number for data', () => ResponseModel.fromJson({ data: 5 }), 'data'],
    [
      'a number for numero_conto',
      () => LoginAuthModel.fromJson({ numero_conto: 42 }),
      'numero_conto',
    ],
    [
      'a bool for sessionToken',
      () => LoginAuthModel.fromJson({ sessionToken: true }),
      'sessionToken',
    ],
    [
      'a number for face_id_token',
      () => UserFaceIdModel.fromJson({ face_id_token: 1 }),
      'face_id_token',
    ],
    ['an object for username', () => UserFaceIdModel.fromJson({ username: {} }), 'username'],
  ])('fails on %s, naming the member', (_name, read, member) => {
    expect(read).toThrow(`"${member}"`);
  });
});
