/**
 * How a bridge member is declared: its channel, its call shape and its page-side signature, in
 * one record. The surfaces (`HostApi` ...), the host-side handler map and the host-to-page event
 * map are all derived from such tables, so both ends of a channel are typed from one place.
 */
import type { IpcChannel } from './channels';

/** Removes exactly the one subscription it was returned for. */
export type Remover = () => void;

/**
 * Call shapes:
 * - `invoke`: request and reply; the page gets a promise of the host handler's answer.
 * - `send`: one-way; the page sends and gets nothing back.
 * - `listen`: registers callbacks on host-to-page channels and returns their remover.
 * - `release`: drops every subscription made through the same surface, then tells the host (one-way).
 */
export type CallShape = 'invoke' | 'send' | 'listen' | 'release';

export interface InvokeSpec<C extends IpcChannel, F extends (...args: never[]) => Promise<unknown>> {
  readonly shape: 'invoke';
  readonly channel: C;
  /** Type only: the page-side signature. Never set at run time. */
  readonly signature?: F;
}

export interface SendSpec<C extends IpcChannel, F extends (...args: never[]) => void> {
  readonly shape: 'send';
  readonly channel: C;
  /**
   * When set, the argument at this position names a per-call channel:
   * `<channel>_<argument>` (the host's one-shot reply channels).
   */
  readonly suffixArg?: number;
  readonly signature?: F;
}

/**
 * A listener member. The member's arguments are callbacks, one per channel in `channels`
 * (the first required); each callback receives the channel's arguments, passed through `adapt`
 * when the page-side form differs from what the host sends.
 */
export interface ListenSpec<
  C extends readonly [IpcChannel, ...IpcChannel[]],
  F extends (...callbacks: never[]) => Remover,
  E extends readonly unknown[][] = ListenerEventArgs<F>,
> {
  readonly shape: 'listen';
  readonly channels: C;
  readonly adapt?: readonly (((...channelArgs: never[]) => unknown[]) | undefined)[];
  readonly signature?: F;
  /** Type only: the arguments the host sends on each channel, in channel order. */
  readonly events?: E;
}

export interface ReleaseSpec<C extends IpcChannel> {
  readonly shape: 'release';
  readonly channel: C;
  readonly signature?: () => void;
}

export type MemberSpec =
  | InvokeSpec<IpcChannel, (...args: never[]) => Promise<unknown>>
  | SendSpec<IpcChannel, (...args: never[]) => void>
  | ListenSpec<readonly [IpcChannel, ...IpcChannel[]], (...callbacks: never[]) => Remover, readonly unknown[][]>
  | ReleaseSpec<IpcChannel>;

export type MemberTable = Readonly<Record<string, MemberSpec>>;

/** The callback argument lists of a listener signature, as a tuple of tuples. */
export type ListenerEventArgs<F> = F extends (...callbacks: infer Cbs) => Remover
  ? { [I in keyof Cbs]-?: NonNullable<Cbs[I]> extends (...args: infer A) => unknown ? A : never }
  : never;

// ---- declaration helpers -------------------------------------------------------------------

/** Request-and-reply member on `channel`; give the page-side signature as the type argument. */
export function invoke<C extends IpcChannel>(channel: C) {
  return {
    as<F extends (...args: never[]) => Promise<unknown>>(): InvokeSpec<C, F> {
      return { shape: 'invoke', channel };
    },
  };
}

/** One-way member on `channel`. */
export function send<C extends IpcChannel>(channel: C, options: { suffixArg?: number } = {}) {
  return {
    as<F extends (...args: never[]) => void>(): SendSpec<C, F> {
      return options.suffixArg === undefined
        ? { shape: 'send', channel }
        : { shape: 'send', channel, suffixArg: options.suffixArg };
    },
  };
}

/** Listener member on one or more host-to-page channels. */
export function listen<const C extends readonly [IpcChannel, ...IpcChannel[]]>(...channels: C) {
  return {
    as<F extends (...callbacks: never[]) => Remover>(): ListenSpec<C, F> {
      return { shape: 'listen', channels };
    },
    /**
     * For a page-side callback whose arguments differ from what the host sends: `adapt` turns the
     * channel arguments `E` (one tuple per channel) into the callback's arguments.
     */
    adapted<F extends (...callbacks: never[]) => Remover, E extends readonly unknown[][]>(
      ...adapt: { [I in keyof E]: ((...channelArgs: E[I] & unknown[]) => unknown[]) | undefined }
    ): ListenSpec<C, F, E> {
      return { shape: 'listen', channels, adapt: adapt as unknown as ListenSpec<C, F, E>['adapt'] };
    },
  };
}

/** The surface's clean-up member. */
export function release<C extends IpcChannel>(channel: C): ReleaseSpec<C> {
  return { shape: 'release', channel };
}

// ---- derived types -------------------------------------------------------------------------

type SignatureOf<S> = S extends { readonly signature?: infer F } ? NonNullable<F> : never;

/** The page-side surface object of a member table. */
export type SurfaceOf<T extends MemberTable> = { readonly [K in keyof T]: SignatureOf<T[K]> };

type InvokeMembers<T extends MemberTable> = {
  [K in keyof T]: T[K] extends { shape: 'invoke' } ? K : never;
}[keyof T];
type SendMembers<T extends MemberTable> = {
  [K in keyof T]: T[K] extends { shape: 'send' } | { shape: 'release' } ? K : never;
}[keyof T];
type ListenMembers<T extends MemberTable> = {
  [K in keyof T]: T[K] extends { shape: 'listen' } ? K : never;
}[keyof T];

type ChannelOf<S> = S extends { readonly channel: infer C } ? C : never;
type ArgsOf<S> = SignatureOf<S> extends (...args: infer A) => unknown ? A : never;
type ResultOf<S> = SignatureOf<S> extends (...args: never[]) => infer R ? Awaited<R> : never;

/**
 * An answer the host already holds as JSON text (a statement process wrote it): it goes to the
 * page as it stands, without being read and written again. The page receives the value.
 */
export class JsonAnswer<T> {
  declare readonly answers?: T;
  constructor(readonly json: string) {}
}

/** A handler's answer as the page receives it, for callers of handlers inside the host. */
export function answerValue<T>(answer: T | JsonAnswer<T>): T {
  return answer instanceof JsonAnswer ? (JSON.parse(answer.json) as T) : answer;
}

/**
 * Host-side handlers keyed by channel. `Caller` is whatever the host knows of the page that made
 * the call (its window, its web contents): handlers that act on "the calling window" use it.
 */
export type HandlerMap<T extends MemberTable, Caller> = {
  [K in InvokeMembers<T> as ChannelOf<T[K]> & string]: (
    caller: Caller,
    ...args: ArgsOf<T[K]>
  ) => ResultOf<T[K]> | JsonAnswer<ResultOf<T[K]>> | Promise<ResultOf<T[K]> | JsonAnswer<ResultOf<T[K]>>>;
} & {
  [K in SendMembers<T> as ChannelOf<T[K]> & string]: (caller: Caller, ...args: ArgsOf<T[K]>) => void | Promise<void>;
};

type EventEntries<S> = S extends { readonly channels: infer C extends readonly unknown[]; readonly events?: infer E }
  ? { [I in keyof C & `${number}`]: [C[I], I extends keyof E ? E[I] : never] }[keyof C & `${number}`]
  : never;

/** What the host sends on each host-to-page channel that a listener member of `T` subscribes to. */
export type EventMap<T extends MemberTable> = {
  [P in EventEntries<T[ListenMembers<T>]> as P extends [infer C, unknown] ? C & string : never]: P extends [
    unknown,
    infer A,
  ]
    ? A
    : never;
};
