/*
 * Compares the types derived for the page's methods, the host's handlers and the event argument
 * tuples with types written out by hand, so a changed signature fails here until the written type
 * follows. The expectations do nothing when the tests run; a mismatch shows only in type checking.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { HostApi, HostApiEvents, HostApiHandlers } from './hostApi';
import type { MiniGameHostApi, MiniGameHostApiEvents, MiniGameHostApiHandlers } from './miniGameHostApi';
import type { HostLogLevel, JsonValue, SignKeyMeta } from './records';
import type { JsonAnswer, Remover } from './contract';

// Compile-time checks (run by the type check): both ends of a channel take their types from the table.
interface Caller {
  windowId: number;
}

describe('derived bridge types', () => {
  it('page surface, host handlers and host events agree', () => {
    expectTypeOf<HostApi['getStoreValue']>().toEqualTypeOf<
      (key: string, fallback?: JsonValue) => Promise<JsonValue | undefined>
    >();
    // The handler's tuple is the page method's with the caller put in front, and `fallback` stays
    // optional at both ends.
    expectTypeOf<HostApiHandlers<Caller>['GET_STORE_VALUE']>().parameters.toEqualTypeOf<
      [caller: Caller, key: string, fallback?: JsonValue]
    >();
    // A handler may also answer with JSON text it already holds, typed as the same value.
    expectTypeOf<HostApiHandlers<Caller>['GET_STORE_VALUE']>().returns.toEqualTypeOf<
      | JsonValue
      | undefined
      | JsonAnswer<JsonValue | undefined>
      | Promise<JsonValue | undefined | JsonAnswer<JsonValue | undefined>>
    >();
    expectTypeOf<HostApiHandlers<Caller>['LOGGER']>().parameters.toEqualTypeOf<
      [caller: Caller, level: HostLogLevel, ...values: unknown[]]
    >();
    // Looser than the equality checks: the parameters need only be assignable to this tuple, so a
    // narrower type in one position still passes.
    expectTypeOf<HostApiHandlers<Caller>['RESPONSE_MAIN']>().parameters.toMatchTypeOf<[Caller, number, string, unknown]>();
    expectTypeOf<HostApi['onSignKeyMetaUpdated']>().returns.toEqualTypeOf<Remover>();
    expectTypeOf<HostApiEvents['SIGN_KEY_META_UPDATED']>().toEqualTypeOf<[meta: SignKeyMeta]>();
    expectTypeOf<HostApiEvents['gamePort']>().toEqualTypeOf<[]>();
    expectTypeOf<MiniGameHostApiEvents['MINI_GAME_WINDOW_MINIMIZED_CHANGE']>().toEqualTypeOf<[minimized: boolean]>();
    // The event carries a bare boolean, but the page's listener takes an object. The inner
    // `Parameters` finds the listener, the outer one reads its arguments.
    expectTypeOf<Parameters<Parameters<MiniGameHostApi['onMiniGameWindowStateChange']>[0]>>().toEqualTypeOf<
      [state: { minimized: boolean }]
    >();
    expectTypeOf<MiniGameHostApiHandlers<Caller>>().toHaveProperty('ready-to-close');
    expectTypeOf<MiniGameHostApiHandlers<Caller>>().toHaveProperty('MINI_GAME_CLEANUP');
  });
});
