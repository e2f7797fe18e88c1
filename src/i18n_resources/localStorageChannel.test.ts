// @vitest-environment node
import { FakeHost } from '../platform/channel/fakeHost';
import { HostConnection, hostConnection } from '../platform/channel/hostConnection';
import { I18nLog, type I18nLogEntry } from './i18nLog';
import { LOCAL_STORAGE_CHANNEL, LocalStorageChannel } from './localStorageChannel';

let host: FakeHost;
let logs: I18nLogEntry[];
beforeEach(() => {
  // The storage channel is built on the shared `hostConnection`, so the fake host must be attached
  // to that one; on a connection of its own it would see none of the calls.
  host = new FakeHost(hostConnection);
  logs = [];
  // `onTestFinished` runs what `observe` returns when the test ends, so `logs` collects the
  // entries of one test.
  onTestFinished(I18nLog.observe((entry) => logs.push(entry)));
});
// Attaching another transport tears the previous one down, which rejects calls still pending. The
// throwaway connection is needed because a `FakeHost` attaches itself to a connection as it is
// built.
afterEach(() => hostConnection.attach(new FakeHost(new HostConnection()).transport));

describe('LocalStorageChannel', () => {
  test('sends the module name with its prefix and the host answers back', async () => {
    host
      .answer(LOCAL_STORAGE_CHANNEL, 'getString', () => '3')
      .answer(LOCAL_STORAGE_CHANNEL, 'putString', () => null)
      .answer(LOCAL_STORAGE_CHANNEL, 'getAllStringValues', () => '{"取消":"Cancel"}');
    expect(await LocalStorageChannel.getString('dev', 'en-hk')).toBe('3');
    await LocalStorageChannel.putString('deven-hk', '取消', 'Cancel');
    expect(await LocalStorageChannel.getAllKeyValues('deven-hk')).toEqual(new Map([['取消', 'Cancel']]));
    // The prefix is joined without a separator: module `deven-hk` becomes
    // `kel_language_moduledeven-hk`.
    expect(host.callsTo(LOCAL_STORAGE_CHANNEL).map((c) => [c.method, c.args])).toEqual([
      ['getString', { moduleName: 'kel_language_moduledev', key: 'en-hk' }],
      ['putString', { moduleName: 'kel_language_moduledeven-hk', key: '取消', value: 'Cancel' }],
      ['getAllStringValues', { moduleName: 'kel_language_moduledeven-hk' }],
    ]);
  });

  test('getString and putString pass the host failure on', async () => {
    host.answer(LOCAL_STORAGE_CHANNEL, 'putString', () => {
      throw { code: 'FULL', message: 'no room' };
    });
    await expect(LocalStorageChannel.putString('dev', 'en-hk', '1')).rejects.toThrow('no room');
    // No handler is registered for `getString` here, so the fake host replies `notImplemented` and
    // the call rejects with this message.
    await expect(LocalStorageChannel.getString('dev', 'en-hk')).rejects.toThrow(/No implementation found/);
  });

  test('getAllKeyValues turns values into texts', async () => {
    host.answer(
      LOCAL_STORAGE_CHANNEL,
      'getAllStringValues',
      () => '{"a":"x","b":1,"c":null,"d":true,"e":{"f":1}}',
    );
    // A null value keeps its key with an empty text, and a nested object goes back to its JSON
    // form.
    expect(Object.fromEntries(await LocalStorageChannel.getAllKeyValues('m'))).toEqual({
      a: 'x',
      b: '1',
      c: '',
      d: 'true',
      e: '{"f":1}',
    });
  });

  // The last column says whether an error is logged: a null answer counts as an empty store, while
  // the other answers end in the catch of `getAllKeyValues`.
  test.each([
    ['null', () => null, false],
    ['a text that is not JSON', () => '{"a":', true],
    ['a JSON list', () => '["a"]', true],
    [
      'an error',
      () => {
        throw { code: 'IO', message: 'disk' };
      },
      true,
    ],
  ])('getAllKeyValues with %s gives an empty map', async (_, answer, logged) => {
    host.answer(LOCAL_STORAGE_CHANNEL, 'getAllStringValues', answer);
    expect(await LocalStorageChannel.getAllKeyValues('m')).toEqual(new Map());
    expect(logs.map((e) => `${e.level}:${e.message}`)).toEqual(
      logged ? ['error:Error getting all key values'] : [],
    );
  });
});
