/**
 * Spells the type string of each action under one shared prefix, so they stay apart from other
 * slices' types in a common store. `as const` keeps each a literal type, which lets a handler's
 * payload be narrowed.
 */
const PREFIX = '@@linkwatch/';

export const BACKOFF = `${PREFIX}BACKOFF` as const;
export const BACKOFF_COMPLETE = `${PREFIX}BACKOFF_COMPLETE` as const;
export const COUNT_DOWN = `${PREFIX}COUNT_DOWN` as const;
export const NAVIGATOR_OFFLINE = `${PREFIX}NAVIGATOR_OFFLINE` as const;
export const NAVIGATOR_ONLINE = `${PREFIX}NAVIGATOR_ONLINE` as const;
export const PING = `${PREFIX}PING` as const;
export const PING_CANCEL = `${PREFIX}PING_CANCEL` as const;
export const PING_FAILURE = `${PREFIX}PING_FAILURE` as const;
export const PING_PENDING = `${PREFIX}PING_PENDING` as const;
export const PING_SUCCESS = `${PREFIX}PING_SUCCESS` as const;
export const START_WATCH_NETWORK_STATUS = `${PREFIX}START_WATCH_NETWORK_STATUS` as const;
